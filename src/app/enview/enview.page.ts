import { Component, inject } from '@angular/core';
import { READER_IMPORTS, READER_LANGUAGE, Reader, type ReaderCell } from '../reader/reader';
import { LANGUAGES } from '../shared/content/lang';
import { VelmoraService } from '../shared/content/velmora.service';

/** The English summary's reader: one article at a time, stepping to its neighbours in place. */
@Component({
  selector: 'app-enview',
  templateUrl: '../reader/reader.html',
  imports: READER_IMPORTS,
  providers: [{ provide: READER_LANGUAGE, useValue: LANGUAGES.en }],
})
export class EnviewPage extends Reader {
  private readonly velmora = inject(VelmoraService);

  protected readonly cells: ReaderCell[] = [
    { label: 'Font Bigger', icon: 'font-bigger', run: () => this.fontBigger() },
    { label: 'Normal', icon: 'font-normal', run: () => this.fontNormal() },
    { label: 'Font Smaller', icon: 'font-smaller', run: () => this.fontSmaller() },
    { label: 'Dark Mode', icon: 'night', run: () => this.night(), pressed: this.nightOn },
    { label: 'Copy', icon: 'copy', run: () => this.copy() },
    { label: 'Share', icon: 'more', run: () => this.share() },
  ];

  /**
   * Loads the article `activeID`. An answer for an id the reader has moved on from is dropped;
   * a failed one clears the article, so the reader never shows one under another's id.
   */
  view(): Promise<void> {
    const id = this.activeID();
    this.checkFav(id);
    return this.velmora.getEnArticle(String(id)).then((article) => {
      if (this.activeID() === id) this.show(id, article);
    });
  }

  protected load(): Promise<void> {
    return this.view();
  }
}
