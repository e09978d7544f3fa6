import { Injectable, InjectionToken, inject } from '@angular/core';
import { AFTER_START } from '../start/idle';
import { alertShower } from '../ui/alert-toast';
import { NATIVE_PLATFORM } from '../phone/plugins';
import {
  StorageRefusedError,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
  type SyncQuery,
} from './sql-engine';

const DB_NAME = 'velmora';

/** The app's tables and their columns, in order. */
const TABLES: [name: string, columns: string][] = [
  ['favs', 'id INTEGER, title TEXT, lang TEXT'],
  // Created and left empty: no setting is stored, but a store written by any release has it.
  ['settings', 'name TEXT PRIMARY KEY, val TEXT'],
];

/** The layout of the database, as its `user_version` records it; a newer release may raise it. */
const LAYOUT_VERSION = 0;

/**
 * Whether a database can serve as the store: SQLite finds it sound, no newer layout wrote
 * it, and each of the app's tables is either missing (it is created) or a table of exactly
 * the app's columns.
 */
export function isFavouritesDatabase(query: SyncQuery): boolean {
  const [check] = query('PRAGMA quick_check');
  if (check?.['quick_check'] !== 'ok') return false;
  if (Number(query('PRAGMA user_version')[0]?.['user_version']) > LAYOUT_VERSION) return false;
  return TABLES.every(([name, columns]) => {
    const kind = query('SELECT type FROM sqlite_master WHERE name = ?', [name])[0]?.['type'];
    if (kind === undefined) return true;
    const found = query('SELECT name FROM pragma_table_info(?)', [name]).map((c) => c['name']);
    return kind === 'table' && found.join() === columns.split(', ').map(firstWord).join();
  });
}

const firstWord = (text: string) => text.split(' ')[0];

/** What the reader is told, once a run each, when favourites are not kept as they should be. */
export const STORE_NOTICES = {
  keptAside: 'تعذرت قراءة المفضلة المحفوظة، فحُفظت نسخة منها جانبًا وبدأت قائمة جديدة',
  unavailable: 'لا يمكن حفظ المفضلة هنا',
};

/**
 * Opens the database file: the phone's SQLite on Android and iOS, sql.js in the browser. Both
 * engines, the SQLite plugin among them, are loaded only when the store opens.
 */
export const SQL_ENGINE_OPENER = new InjectionToken<() => Promise<SqlEngine>>('SQL_ENGINE_OPENER', {
  providedIn: 'root',
  factory: () => {
    const native = inject(NATIVE_PLATFORM);
    return async () => {
      if (native) {
        const [{ NativeSqlEngine }, { CapacitorSQLite }] = await Promise.all([
          import('./native-sql-engine'),
          import('@capacitor-community/sqlite'),
        ]);
        return NativeSqlEngine.open(CapacitorSQLite, DB_NAME);
      }
      const { WebSqlEngine, IndexedDbFileStore } = await import('./web-sql-engine');
      return WebSqlEngine.open(
        new IndexedDbFileStore(`${DB_NAME}.db`),
        { locateFile: () => 'assets/sqljs/sql-wasm-browser.wasm' },
        isFavouritesDatabase,
      );
    };
  },
});

/**
 * When `init` opens the store. On phones at once. On the web the engine is a large download
 * and compile, so it waits until the start is over (or a statement asks for the store first).
 */
export const STORE_OPENING = new InjectionToken<() => Promise<void>>('STORE_OPENING', {
  providedIn: 'root',
  factory: () => {
    if (inject(NATIVE_PLATFORM)) return () => Promise.resolve();
    const afterStart = inject(AFTER_START);
    return () => afterStart;
  },
});

const notOpen = () => new Error('The favourites database is not open');

/** The browser's refusal of a write for want of room. */
const isQuotaError = (err: unknown) =>
  err instanceof DOMException && err.name === 'QuotaExceededError';

/**
 * The store of favourites: one connection for the whole run. `query` and `check` reject with
 * the database's error; `execute` logs it. A statement made before the store has opened waits
 * for the opening, and starts it if `init` has not yet; once the opening has failed every
 * statement fails so, without reaching a database. The reader is told when the stored file
 * was unusable and kept aside, and when favourites cannot be saved here (the browser refuses
 * to keep the file, or has no room for a write); an engine that fails to load is only logged.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly opener = inject(SQL_ENGINE_OPENER);
  private readonly opening = inject(STORE_OPENING);
  private readonly alert = alertShower();
  private engine?: Promise<SqlEngine | undefined>;
  private readonly told = new Set<string>();

  /** Opens the store when `STORE_OPENING` says, unless a statement has opened it already. */
  async init(): Promise<void> {
    await this.opening();
    await this.open();
  }

  /** The rows of `q`; with `numbering` n each title reads "n- title", "n+1- title", … */
  async query(q: string, params: SqlValue[] = [], numbering = 0): Promise<SqlRow[]> {
    const rows = await (await this.opened()).query(q, params);
    if (numbering === 0) return rows;
    return rows.map((row, i) => ({ ...row, title: `${numbering + i}- ${String(row['title'])}` }));
  }

  async check(q: string, params: SqlValue[] = []): Promise<{ exists: boolean }> {
    return { exists: (await (await this.opened()).query(q, params)).length > 0 };
  }

  /** Starts the statement and returns at once; a failure is only logged. */
  execute(q: string, params: SqlValue[] = []): void {
    this.run(q, params).catch(() => undefined);
  }

  /** Runs a write: resolves once it is stored, rejects (and logs) when it was not. */
  async run(q: string, params: SqlValue[] = []): Promise<void> {
    try {
      await (await this.opened()).execute(q, params);
    } catch (err) {
      this.writeFailed(err);
      throw err;
    }
  }

  /** Logs a write the database refused; one refused for want of room means none can be kept. */
  private writeFailed(err: unknown): void {
    console.error(err);
    if (isQuotaError(err)) this.tell(STORE_NOTICES.unavailable);
  }

  /** The one opening of the run: the engine, then both create statements without waiting. */
  private open(): Promise<SqlEngine | undefined> {
    this.engine ??= this.opener().then(
      (engine) => {
        if (engine.keptAside) {
          console.error(`The favourites file could not be used; it is kept as ${engine.keptAside}`);
          this.tell(STORE_NOTICES.keptAside);
        }
        for (const [name, columns] of TABLES) {
          engine.execute(`CREATE TABLE IF NOT EXISTS ${name} (${columns})`, []).then(
            () => console.log(`Table ${name} Created!`),
            (err: unknown) => this.writeFailed(err),
          );
        }
        return engine;
      },
      (err) => {
        console.error(err);
        if (err instanceof StorageRefusedError) this.tell(STORE_NOTICES.unavailable);
        return undefined;
      },
    );
    return this.engine;
  }

  private tell(text: string): void {
    if (this.told.has(text)) return;
    this.told.add(text);
    this.alert(text).catch((err) => console.error(err));
  }

  private async opened(): Promise<SqlEngine> {
    const engine = await this.open();
    if (!engine) throw notOpen();
    return engine;
  }
}
