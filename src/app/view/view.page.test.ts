import type { HttpTestingController } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { openReader, type OpenedReader, type StoredRow } from '../../testing/reader';
import { A8, A9 } from '../../testing/articles';
import { findButton } from '../../testing/find-button';
import { ViewPage } from './view.page';

describe('ViewPage', () => {
  let fixture: ComponentFixture<ViewPage>;
  let page: ViewPage;
  let http: HttpTestingController;
  let platform: OpenedReader<ViewPage>['platform'];
  let reader: OpenedReader<ViewPage>;

  async function open(id = '8', rows: StoredRow[] = []) {
    reader = await openReader(ViewPage, id, { rows });
    ({ fixture, page, http, platform } = reader);
  }

  /** Answers the request for `path` (after velmora/), or fails it. */
  const answer = (path: string, reply: object | 'fail') => reader.answer(`velmora/${path}`, reply);
  const el = () => reader.el();
  const title = () => el().querySelector('.article-title')?.textContent ?? null;
  const button = (name: string) => findButton(el(), name);

  afterEach(() => http.verify());

  it('shows the title as text and the body as sanitised markup, with the reading toolbar', async () => {
    await open();
    await answer('8', {
      article: {
        ...A8,
        body: A8.body + '<script>window.x = 1</script><img src="a.png" onerror="x()">',
      },
    });
    expect(title()).toBe('عنوان <b>ثمانية</b>');
    const body = el().querySelector('.article-body')!;
    expect(body.querySelector('.tip')!.getAttribute('tooltip')).toBe('حاشية');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(
      Array.from(el().querySelectorAll('.reading-tools button')).map((b) => b.textContent!.trim()),
    ).toEqual(['تكبير الخط', 'حجم متوسط', 'تصغير الخط', 'تشكيل', 'قراءة ليلية', 'نسخ', 'مشاركة']);
  });

  it.each([
    [{ next: 9, prev: 7 }, true, true],
    [{ next: 0, prev: '' }, false, false],
    [{ next: '0', prev: null }, false, false],
    [{}, false, false],
    [{ next: '12' }, true, false],
  ])('with %j shows next %s and previous %s', async (links, next, prev) => {
    await open();
    await answer('8', { article: { title: 'ع', body: 'ب', ...links } });
    expect(!!button('المقال التالي')).toBe(next);
    expect(!!button('المقال السابق')).toBe(prev);
  });

  it('shows a body without a title alone: no title line, arrows or reading toolbar', async () => {
    await open();
    await answer('8', { article: { body: '<p>وحده</p>', next: 9, prev: 7 } });
    expect(el().querySelector('.article-body')!.textContent).toBe('وحده');
    expect(title()).toBeNull();
    expect(el().querySelector('.arrows, .reading-tools')).toBeNull();
  });

  it('steps in place and carries diacritics off to the next request', async () => {
    await open();
    await answer('8', { article: A8 });
    button('تشكيل')!.click();
    await answer('8?u=1', { article: A8 });
    button('المقال التالي')!.click();
    await answer('9?u=1', { article: A9 });
    expect(title()).toBe('تسعة');
    expect(button('المقال التالي')).toBeUndefined();
    button('المقال السابق')!.click();
    button('تشكيل')!.click();
    // The answer for 8 without diacritics is no longer awaited once diacritics are back on.
    await answer('8?u=1', { article: { ...A8, title: 'قديم' } });
    expect(title()).toBe('تسعة');
    await answer('8', { article: A8 });
    expect(title()).toBe('عنوان <b>ثمانية</b>');
  });

  it('drops an answer for an id that is no longer current', async () => {
    await open();
    await answer('8', { article: A8 });
    page.next();
    page.prev();
    await answer('7', { article: { title: 'سبعة', body: 's', next: 8 } });
    await answer('9', { article: A9 });
    expect(title()).toBe('سبعة');
    expect(page.activeID()).toBe('7');
  });

  it('after a failed step keeps the shown article and returns the id and mark to it', async () => {
    await open('8', [[8, 'ث', 'ar']]);
    await answer('8', { article: A8 });
    await vi.waitFor(() => expect(page.fav()).toBe(true));
    page.next();
    await answer('9', 'fail');
    expect(page.activeID()).toBe('8');
    expect(title()).toBe('عنوان <b>ثمانية</b>');
    await vi.waitFor(() => expect(page.fav()).toBe(true));
    await page.share();
    expect(platform.shared[0].url).toBe(`${environment.siteUrl}velmora/8`);
  });

  it('shows nothing but the toolbar when the first load fails', async () => {
    await open();
    await answer('8', 'fail');
    expect(el().querySelector('.reading')!.children).toHaveLength(0);
    expect(el().querySelector('.reading-tools')).toBeNull();
  });

  it('clears the article when the answer names a section', async () => {
    await open();
    await answer('8', { article: A8 });
    page.next();
    await answer('9', { list: [{ id: 3, title: 't' }] });
    expect(page.article()).toBeUndefined();
    expect(el().querySelector('.reading')!.children).toHaveLength(0);
    expect(el().querySelector('.reading-tools')).toBeNull();
  });

  it('switches the night look of the reading area on and off', async () => {
    await open();
    await answer('8', { article: A8 });
    const area = el().querySelector('ion-content')!;
    button('قراءة ليلية')!.click();
    await fixture.whenStable();
    expect(area.classList).toContain('night');
    button('قراءة ليلية')!.click();
    await fixture.whenStable();
    expect(area.classList).not.toContain('night');
  });

  it('wires the footnotes of each new body 100 ms after it arrives', async () => {
    await open();
    await answer('8', { article: A8 });
    const tip = () => el().querySelector('.article-body .tip')!;
    expect(tip().getAttribute('role')).toBeNull();
    await vi.waitFor(() => expect(tip().getAttribute('role')).toBe('button'));
    page.next();
    await answer('9', { article: { ...A9, body: '<i class="tip" tooltip="ن">*</i>' } });
    await vi.waitFor(() => expect(tip().getAttribute('aria-label')).toBe('حاشية 1'));
  });
});
