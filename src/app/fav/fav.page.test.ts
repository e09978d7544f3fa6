import { TestBed } from '@angular/core/testing';
import type { Provider } from '@angular/core';
import { realSqlite } from '../../testing/sqlite';
import { DbService, SQL_ENGINE_OPENER } from '../shared/store/db.service';
import { FavouritesService } from '../shared/store/favourites.service';
import { FavPage } from './fav.page';
import { settle } from '../../testing/settle';

async function openStore(store: Provider = realSqlite()) {
  TestBed.configureTestingModule({ providers: [store] });
  await TestBed.inject(DbService).init();
  await settle();
  return TestBed.inject(FavouritesService);
}

/** Creates the screen and waits for its one read; gives the rows' texts as shown. */
async function shownRows(): Promise<string[]> {
  const fixture = TestBed.createComponent(FavPage);
  await settle();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const rows = [...element.querySelectorAll('li button bdi')];
  if (!rows.length)
    expect(element.querySelector('h2')?.textContent).toBe('لا توجد مواد في المفضلة');
  return rows.map((label) => label.textContent!.trim());
}

describe('FavPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('numbers the favourites in insertion order, without gaps after a removal', async () => {
    const favourites = await openStore();
    expect(await shownRows()).toEqual([]);
    for (const [id, title, lang] of [
      [30, 'A', 'ar'],
      [4, 'B', 'en'],
      [17, 'C', 'ar'],
      [17, 'C', 'en'],
    ] as const) {
      favourites.add({ id, title, lang });
    }
    await settle();
    expect(await shownRows()).toEqual(['1- A.', '2- B.', '3- C.', '4- C.']);
    favourites.remove('en', 4);
    await settle();
    expect(await shownRows()).toEqual(['1- A.', '2- C.', '3- C.']);
  });

  it('reads the list once: later changes show only on a new screen', async () => {
    const favourites = await openStore();
    favourites.add({ id: 8, title: 'أ', lang: 'ar' });
    await settle();
    const fixture = TestBed.createComponent(FavPage);
    await settle();
    favourites.remove('ar', 8);
    await settle();
    fixture.detectChanges();
    expect(fixture.componentInstance.rows().map((r) => r.title)).toEqual(['1- أ']);
  });

  it('shows the empty heading when the store cannot be read', async () => {
    await openStore([
      realSqlite(),
      { provide: SQL_ENGINE_OPENER, useValue: () => Promise.reject(new Error('cannot open')) },
    ]);
    expect(await shownRows()).toEqual([]);
  });
});
