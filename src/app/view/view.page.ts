import { Component, inject, signal } from '@angular/core';
import { READER_IMPORTS, READER_LANGUAGE, Reader, type ReaderCell } from '../reader/reader';
import { LANGUAGES } from '../shared/content/lang';
import { VelmoraService } from '../shared/content/velmora.service';

/** The Arabic article reader: one article at a time, stepping to its neighbours in place. */
@Component({
  selector: 'app-view',
  templateUrl: '../reader/reader.html',
  imports: READER_IMPORTS,
  providers: [{ provide: READER_LANGUAGE, useValue: LANGUAGES.ar }],
})
export class ViewPage extends Reader {
  private readonly velmora = inject(VelmoraService);

  /** Diacritics wanted: without them the service is asked with `?u=1`. */
  readonly tshkeel = signal(true);

  protected readonly cells: ReaderCell[] = [
    { label: 'تكبير الخط', icon: 'font-bigger', run: () => this.fontBigger() },
    { label: 'حجم متوسط', icon: 'font-normal', run: () => this.fontNormal() },
    { label: 'تصغير الخط', icon: 'font-smaller', run: () => this.fontSmaller() },
    { label: 'تشكيل', icon: 'tshkeel', run: () => this.tashkeel(), pressed: this.tshkeel },
    { label: 'قراءة ليلية', icon: 'night', run: () => this.night(), pressed: this.nightOn },
    { label: 'نسخ', icon: 'copy', run: () => this.copy() },
    { label: 'مشاركة', icon: 'more', run: () => this.share() },
  ];

  /** The request whose answer is awaited (id and diacritics suffix); older answers are dropped. */
  private currentRequest = '';

  /** Resolves once the answer has been dealt with. */
  viewLeaf(): Promise<void> {
    const id = this.activeID();
    const plain = !this.tshkeel();
    const request = `${id}${plain ? '?u=1' : ''}`;
    this.currentRequest = request;
    this.checkFav(id);
    return this.velmora.getLeaf(String(id), plain).then((response) => {
      if (request !== this.currentRequest) return;
      if (!response) {
        // The earlier article stays; so do the id and favourite mark that belong to it.
        if (this.activeID() !== this.shownID) {
          this.activeID.set(this.shownID);
          this.checkFav(this.shownID);
        }
        return;
      }
      this.show(id, response.article);
    });
  }

  tashkeel(): void {
    this.tshkeel.update((on) => !on);
    this.waitingFor.set(this.viewLeaf());
  }

  protected load(): Promise<void> {
    return this.viewLeaf();
  }
}
