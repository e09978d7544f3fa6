import { TestBed } from '@angular/core/testing';
import { MemoryStore, realSqlite, wasmBinary } from '../../testing/sqlite';
import { DbService, FAVS, SQL_ENGINE_OPENER } from './db.service';
import { WebSqlEngine } from './web-sql-engine';

function makeDb(store = new MemoryStore(), open?: () => Promise<WebSqlEngine>): DbService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [open ? { provide: SQL_ENGINE_OPENER, useValue: open } : realSqlite(store)],
  });
  return TestBed.inject(DbService);
}

/** Lets the statements started by `execute` finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DbService', () => {
  let log: string[];

  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('creates both tables and logs them at every start, keeping the stored rows', async () => {
    const store = new MemoryStore();
    const first = makeDb(store);
    await first.init();
    await settle();
    first.execute(FAVS.add, [8, 'أ', 'ar']);
    await settle();
    expect(log).toEqual(['Table favs Created!', 'Table settings Created!']);

    const again = makeDb(store);
    await again.init();
    await settle();
    expect(log).toEqual([
      'Table favs Created!',
      'Table settings Created!',
      'Table favs Created!',
      'Table settings Created!',
    ]);
    expect(await again.query(FAVS.all)).toEqual([{ id: 8, title: 'أ', lang: 'ar' }]);
  });

  describe('with an open store', () => {
    let db: DbService;

    beforeEach(async () => {
      db = makeDb();
      await db.init();
      await settle();
    });

    it('numbers titles from the given start, in insertion order', async () => {
      for (const [id, title] of [
        [30, 'A'],
        [4, 'B'],
        [17, 'C'],
      ] as const) {
        db.execute(FAVS.add, [id, title, 'ar']);
      }
      await settle();
      expect((await db.query(FAVS.all, [], 1)).map((r) => r.title)).toEqual([
        '1- A',
        '2- B',
        '3- C',
      ]);
      expect((await db.query(FAVS.all)).map((r) => r.title)).toEqual(['A', 'B', 'C']);
    });

    it('delivers an empty list and exists false over no rows', async () => {
      expect(await db.query(FAVS.all, [], 1)).toEqual([]);
      expect(await db.check(FAVS.exists, ['ar', 8])).toEqual({ exists: false });
    });

    it('compares ids given as text of digits as integers', async () => {
      db.execute(FAVS.add, ['12', 'T', 'ar']);
      await settle();
      expect(await db.check(FAVS.exists, ['ar', 12])).toEqual({ exists: true });
      expect(await db.check(FAVS.exists, ['ar', '12'])).toEqual({ exists: true });
      expect((await db.query(FAVS.all))[0].id).toBe(12);
    });

    it('removes every duplicate of one language and leaves the other language alone', async () => {
      db.execute(FAVS.add, [5, 'T', 'ar']);
      db.execute(FAVS.add, [5, 'T', 'ar']);
      db.execute(FAVS.add, [5, 'E', 'en']);
      await settle();
      expect(await db.query(FAVS.all, [], 1)).toHaveLength(3);
      db.execute(FAVS.remove, ['ar', 5]);
      await settle();
      expect(await db.query(FAVS.all)).toEqual([{ id: 5, title: 'E', lang: 'en' }]);
    });

    it('keeps quotes and SQL in values as data', async () => {
      const title = "x'); DROP TABLE favs; --";
      db.execute(FAVS.add, [1, title, 'ar']);
      await settle();
      expect((await db.query(FAVS.all))[0].title).toBe(title);
    });

    it('reports a rejected statement to query and check, and logs it for execute', async () => {
      await expect(db.query('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
      await expect(db.check('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
      db.execute('INSERT INTO nowhere VALUES (1)');
      await settle();
      expect(console.error).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(/no such table/) }),
      );
    });
  });

  it('saves after each write, so a store reopened right after a tap has the row', async () => {
    const store = new MemoryStore();
    const db = makeDb(store);
    await db.init();
    await settle();
    db.execute(FAVS.add, [9, 'T', 'en']);
    await settle();
    const reopened = await WebSqlEngine.open(store, { wasmBinary });
    expect(await reopened.query(FAVS.all, [])).toEqual([{ id: 9, title: 'T', lang: 'en' }]);
  });

  it('fails every statement without reaching a database while the store is not open', async () => {
    const db = makeDb(undefined, () => Promise.reject(new Error('cannot open')));
    await db.query(FAVS.all).then(
      () => expect.fail('query succeeded'),
      (err: Error) => expect(err.message).toMatch(/not open/),
    );
    await db.init();
    expect(console.error).toHaveBeenCalledWith(new Error('cannot open'));
    await expect(db.check(FAVS.exists, ['ar', 1])).rejects.toThrow(/not open/);
    db.execute(FAVS.add, [1, 'T', 'ar']);
    expect(log).toEqual([]);
  });
});
