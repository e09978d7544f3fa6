import { Component, inject } from '@angular/core';
import {
  READER_IMPORTS,
  READER_SETTINGS,
  Reader,
  type ReaderCell,
  type ReaderSettings,
} from '../reader/reader';
import { VelmoraService } from '../shared/content/velmora.service';

const SETTINGS: ReaderSettings = {
  lang: 'en',
  title: 'Summary of Velmora',
  labels: {
    fav: 'Favourite',
    next: 'Next article',
    prev: 'Previous article',
    tools: 'Reading tools',
    footnote: 'Footnote',
  },
  icons: { next: 'arrow-forward', prev: 'arrow-back' },
  font: { normal: { size: 1.0, text: '1.0em' }, upTo: 1.5, downTo: 0.3, unit: 'em' },
  // The site's English articles live under "velmari", not "velmora": the site's own path.
  linkPath: 'en/velmari/',
  shareSubject: 'Halvern – From Velmora App',
  shareEnd: '\n',
  copied: 'Text Copied',
  shareCopied: 'Share text and link copied',
  favFailed: 'Could not save the favourite',
  // Footnote text runs left to right in this reader.
  tipStyle: 'direction: ltr;',
};

/** The English summary's reader: one article at a time, stepping to its neighbours in place. */
@Component({
  selector: 'app-enview',
  templateUrl: '../reader/reader.html',
  imports: READER_IMPORTS,
  providers: [{ provide: READER_SETTINGS, useValue: SETTINGS }],
})
export class EnviewPage extends Reader {
  private readonly velmora = inject(VelmoraService);

  protected readonly cells: ReaderCell[] = [
    { label: 'Font Bigger', icon: 'font-bigger', run: () => this.fontBigger() },
    { label: 'Normal', icon: 'font-normal', run: () => this.fontNormal() },
    { label: 'Font Smaller', icon: 'font-smaller', run: () => this.fontSmaller() },
    { label: 'Dark Mode', icon: 'night', run: () => this.night() },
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
