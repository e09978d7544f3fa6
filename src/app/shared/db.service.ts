import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { SqlEngine, SqlValue } from './sql-engine';

export interface FavouriteRow {
  id: number;
  title: string;
  lang: 'ar' | 'en' | string;
}

/** The statements the app runs on the favourites; every value is bound with `?`. */
export const FAVS = {
  exists: 'SELECT * FROM favs WHERE lang = ? AND id = ?',
  remove: 'DELETE FROM favs WHERE lang = ? AND id = ?',
  add: 'INSERT INTO favs (id, title, lang) VALUES (?, ?, ?)',
  all: 'SELECT * FROM favs',
} as const;

const DB_NAME = 'velmora';

const TABLES: [name: string, create: string][] = [
  ['favs', 'CREATE TABLE IF NOT EXISTS favs (id INTEGER, title TEXT, lang TEXT)'],
  ['settings', 'CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, val TEXT)'],
];

/** Opens the database file: the phone's SQLite on Android and iOS, sql.js in the browser. */
export const SQL_ENGINE_OPENER = new InjectionToken<() => Promise<SqlEngine>>('SQL_ENGINE_OPENER', {
  providedIn: 'root',
  factory: () => async () => {
    if (Capacitor.isNativePlatform()) {
      const { NativeSqlEngine } = await import('./native-sql-engine');
      return NativeSqlEngine.open(DB_NAME);
    }
    const { WebSqlEngine, IndexedDbFileStore } = await import('./web-sql-engine');
    return WebSqlEngine.open(new IndexedDbFileStore(`${DB_NAME}.db`), {
      locateFile: () => 'assets/sqljs/sql-wasm-browser.wasm',
    });
  },
});

const notOpen = () => new Error('The favourites database is not open');

/**
 * The store of favourites: one connection for the whole run. `query` and `check` reject with
 * the database's error; `execute` logs it. Until the store is open every statement fails so.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly openEngine = inject(SQL_ENGINE_OPENER);
  private engine?: SqlEngine;

  async init(): Promise<void> {
    try {
      this.engine = await this.openEngine();
    } catch (err) {
      console.error(err);
      return;
    }
    for (const [name, create] of TABLES) {
      this.engine.execute(create, []).then(
        () => console.log(`Table ${name} Created!`),
        (err) => console.error(err),
      );
    }
  }

  /** The rows of `q`; with `numbering` n each title reads "n- title", "n+1- title", … */
  async query(q: string, params: SqlValue[] = [], numbering = 0): Promise<FavouriteRow[]> {
    if (!this.engine) throw notOpen();
    const rows = (await this.engine.query(q, params)) as unknown as FavouriteRow[];
    if (numbering === 0) return rows;
    return rows.map((row, i) => ({ ...row, title: `${numbering + i}- ${row.title}` }));
  }

  async check(q: string, params: SqlValue[] = []): Promise<{ exists: boolean }> {
    if (!this.engine) throw notOpen();
    return { exists: (await this.engine.query(q, params)).length > 0 };
  }

  /** Starts the statement and returns at once; a failure is only logged. */
  execute(q: string, params: SqlValue[] = []): void {
    if (!this.engine) {
      console.error(notOpen());
      return;
    }
    this.engine.execute(q, params).catch((err) => console.error(err));
  }
}
