import type { Article } from '../app/shared/content/answers';

/** Arabic articles 8 and 9, neighbours: 8's title holds markup and its body a footnote. */
export const A8: Article = {
  title: 'عنوان <b>ثمانية</b>',
  body: '<p>فقرة <span class="tip" tooltip="حاشية">(1)</span></p><p>ثانية</p>',
  next: 9,
  prev: '7',
};
export const A9: Article = { title: 'تسعة', body: '<p>تاسع</p>', next: 0, prev: 8 };

/** English articles 30 and 31, neighbours: 30's title holds markup and its body a footnote. */
export const FIRST: Article = {
  title: 'The <i>first</i> one',
  body: '<p>One&nbsp;line<br>two <span class="tip" tooltip="A note">[1]</span></p>\nend',
  next: 31,
  prev: 0,
};
export const SECOND: Article = { title: 'Second', body: '<p>a < b and more', next: '', prev: 30 };
