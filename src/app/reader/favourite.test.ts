import type { Type } from '@angular/core';
import { openReader, type StoredRow } from '../../testing/reader';
import { settle } from '../../testing/settle';
import { MemoryStore } from '../../testing/sqlite';
import { EnviewPage } from '../enview/enview.page';
import { STORE_NOTICES } from '../shared/store/db.service';
import type { Article } from '../shared/content/answers';
import { ViewPage } from '../view/view.page';
import type { Reader } from './reader';

/**
 * The browser's file store whose reads can be held: a read made while held sees the file as
 * it was then and answers only at `release`, as a slow IndexedDB over a large file does.
 */
class SlowStore extends MemoryStore {
  private held?: (() => void)[];

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const answer of waiting) answer();
  }

  override async read<T>(use: (bytes: Uint8Array | undefined) => T): Promise<T> {
    const answer = use(this.saved);
    if (!this.held) return answer;
    const held = this.held;
    return new Promise((resolve) => held.push(() => resolve(answer)));
  }
}

const article = (id: number): Article => ({
  title: `T${id}`,
  body: `<p>${id}</p>`,
  next: id + 1,
  prev: id - 1,
});

describe.each<[string, Type<Reader>, string, 'ar' | 'en', string]>([
  ['the Arabic reader', ViewPage, 'velmora/', 'ar', 'تعذر حفظ المفضلة'],
  ['the English reader', EnviewPage, 'en/velmora/', 'en', 'Could not save the favourite'],
])('the favourite button of %s', (_, component, path, lang, failed) => {
  async function open(store: MemoryStore, rows: StoredRow[] = []) {
    const reader = await openReader(component, '8', { rows, store });
    const answer = async (id: number) => {
      const body = article(id);
      await reader.answer(`${path}${id}`, lang === 'ar' ? { article: body } : body);
    };
    await answer(8);
    const star = () => {
      reader.fixture.detectChanges();
      return reader.el().querySelector<HTMLElement>('app-toolbar ion-icon')!.style.color;
    };
    return { ...reader, answer, star };
  }

  it.each([
    ['an add', [] as StoredRow[], 'white'],
    ['a removal', [[8, 'T8', lang]] as StoredRow[], 'goldenrod'],
  ])('goes back when %s cannot be stored, and a toast says so', async (_, rows, before) => {
    const store = new MemoryStore();
    const { page, star, toast, favourites, alerts } = await open(store, rows);
    // The store has opened and made its tables before the browser runs out of room.
    await favourites.list();
    await settle();
    expect(star()).toBe(before);
    store.update = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const tap = page.toggleFav();
    expect(star()).not.toBe(before);
    await tap;
    expect(star()).toBe(before);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        message: failed,
        htmlAttributes: { lang, dir: lang === 'ar' ? 'rtl' : 'ltr' },
      }),
    );
    expect((await favourites.list()).length).toBe(rows.length);
    expect(alerts()).toEqual([STORE_NOTICES.unavailable]);
  });

  it("shows no article's star but its own, and a check older than a tap is dropped", async () => {
    const store = new SlowStore();
    const { page, star, answer, favourites, toast } = await open(store, [[8, 'T8', lang]]);
    await vi.waitFor(() => expect(star()).toBe('goldenrod'));
    store.hold();
    page.next();
    // Article 9's check has not answered: the star is not article 8's.
    expect(star()).toBe('white');
    await answer(9);
    await page.toggleFav();
    expect(star()).toBe('goldenrod');
    // The check, asked before the tap, answers that 9 is not kept: the tap's write holds.
    store.release();
    await settle();
    expect(star()).toBe('goldenrod');
    expect((await favourites.list()).map(({ id }) => id)).toEqual([8, 9]);
    expect(toast).not.toHaveBeenCalled();
  });
});
