import type { HttpTestingController } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { openReader, type OpenedReader, type StoredRow } from '../../testing/reader';
import { settle } from '../../testing/settle';
import { FIRST, SECOND } from '../../testing/articles';
import { EnviewPage } from './enview.page';

describe('EnviewPage', () => {
  let fixture: ComponentFixture<EnviewPage>;
  let page: EnviewPage;
  let http: HttpTestingController;
  let platform: OpenedReader<EnviewPage>['platform'];
  let popover: OpenedReader<EnviewPage>['popover'];
  let reader: OpenedReader<EnviewPage>;

  async function open(id: string, rows: StoredRow[] = []) {
    reader = await openReader(EnviewPage, id, { rows });
    ({ fixture, page, http, platform, popover } = reader);
  }

  /** Answers the request for `path` (after en/velmora/), or fails it. */
  const answer = (path: string, reply: object | 'fail') =>
    reader.answer(`en/velmora/${path}`, reply);
  const el = () => reader.el();
  const labels = (selector: string) =>
    Array.from(el().querySelectorAll(selector)).map(
      (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
    );
  const favRows = async () =>
    (await reader.favourites.list()).map((r) => [r.id, r.title, r.lang] as const);

  it('shows the article with only the stepping buttons its neighbours allow, and six tools', async () => {
    await open('30');
    await answer('30', FIRST);
    expect(el().querySelector('.article-title')!.textContent).toBe('The <i>first</i> one');
    expect(labels('.arrows button')).toEqual(['Next article']);
    expect(labels('.reading-tools button')).toEqual([
      'Font Bigger',
      'Normal',
      'Font Smaller',
      'Dark Mode',
      'Copy',
      'Share',
    ]);

    page.next();
    await answer('31', SECOND);
    expect(el().querySelector('.article-title')!.textContent).toBe('Second');
    expect(labels('.arrows button')).toEqual(['Previous article']);
  });

  it('wires footnotes 100 ms after the body, opening left-to-right popovers', async () => {
    await open('30');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const req = http.expectOne('/api/en/velmora/30');
      req.flush(FIRST);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      const tip = () => el().querySelector<HTMLElement>('.tip')!;
      expect(tip().getAttribute('role')).toBeNull();
      await vi.advanceTimersByTimeAsync(100);
      expect(tip().getAttribute('aria-label')).toBe('Footnote 1');
      tip().click();
      expect(popover).toHaveBeenCalledWith(
        expect.objectContaining({
          componentProps: { tip: 'A note', tipStyle: 'direction: ltr;', lang: 'en' },
        }),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, object | 'fail', string | null, boolean]>([
    ['a failed load', 'fail', null, false],
    ['an article without a title', { body: '<p>only the body</p>' }, 'only the body', true],
  ])('after %s shows no title, buttons or tools', async (_, reply, body, bodyShown) => {
    await open('30');
    await answer('30', FIRST);
    page.next();
    await answer('31', reply);
    expect(el().querySelector('.article-title')).toBeNull();
    expect(el().querySelector('.arrows, .reading-tools')).toBeNull();
    expect(el().querySelector('.article-body')?.textContent ?? null).toBe(body);
    expect(!!el().querySelector('.article-body')).toBe(bodyShown);
  });

  it('shows whichever answer arrives last when steps overlap', async () => {
    await open('31');
    await answer('31', SECOND);
    page.prev();
    page.prev();
    const [first, second] = http.match('/api/en/velmora/30');
    second.flush({ ...FIRST, title: 'Answered first' });
    first.flush({ ...FIRST, title: 'Answered last' });
    await settle();
    await fixture.whenStable();
    expect(el().querySelector('.article-title')!.textContent).toBe('Answered last');
  });

  it('drops a late answer for an article the reader has stepped away from', async () => {
    await open('30');
    await answer('30', { ...FIRST, prev: 29 });
    page.next();
    page.prev();
    await answer('29', { ...SECOND, title: 'Twenty-nine' });
    await answer('31', SECOND);
    expect(el().querySelector('.article-title')!.textContent).toBe('Twenty-nine');
    expect(page.activeID()).toBe(29);
  });

  it("copies markup as run-together text, entities and the markup's own line breaks kept", async () => {
    await open('30');
    await answer('30', FIRST);
    await page.copy();
    expect(platform.copied[0]).toMatch(
      /^The first one\n\nOne&nbsp;linetwo \[1\]\nend\n\n https:\/\/halvern\.example\/en\/velmari\/30\n/,
    );
    await page.share();
    expect(platform.shared[0].text).toBe('Halvern – From Velmora App\n\n The <i>first</i> one\n');
  });

  it('adds an English favourite and removes every English row of the id, Arabic untouched', async () => {
    await open('30', [
      [30, 'Old', 'en'],
      [30, 'Old again', 'en'],
      [30, 'عربي', 'ar'],
    ]);
    await answer('30', FIRST);
    await settle();
    expect(page.fav()).toBe(true);
    page.toggleFav();
    expect(page.fav()).toBe(false);
    await settle();
    expect(await favRows()).toEqual([[30, '1- عربي', 'ar']]);
    page.toggleFav();
    expect(page.fav()).toBe(true);
    await settle();
    expect(await favRows()).toEqual([
      [30, '1- عربي', 'ar'],
      [30, '2- The <i>first</i> one', 'en'],
    ]);
  });
});
