import initSqlJs, { type Database, type SqlJsConfig, type SqlJsStatic } from 'sql.js';
import type { SqlEngine, SqlRow, SqlValue } from './sql-engine';

/** Where the web build keeps the bytes of the database file between runs. */
export interface FileStore {
  /** Names the file; the lock that orders its statements across tabs bears this name. */
  readonly name: string;
  load(): Promise<Uint8Array | undefined>;
  save(bytes: Uint8Array): Promise<void>;
}

/** Where the browser lacks Web Locks: statements of this page still run one at a time. */
const queues = new Map<string, Promise<unknown>>();

/** Runs `work` while holding the lock `name`, in the order the lock was asked for. */
function locked<T>(name: string, work: () => Promise<T>): Promise<T> {
  if (typeof navigator !== 'undefined' && navigator.locks)
    return navigator.locks.request(name, work);
  const run = (queues.get(name) ?? Promise.resolve()).then(work);
  queues.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

/**
 * The browser's database: SQLite compiled to wasm (sql.js) over a file kept in the file store.
 * Other tabs may write the same file, so every statement works on the latest stored copy: under
 * the file's lock it loads the file, runs, and a write saves the file whole before the lock is
 * let go. The table is tiny, so loading and saving it each time is cheap.
 */
export class WebSqlEngine implements SqlEngine {
  private constructor(
    private readonly sql: SqlJsStatic,
    private readonly store: FileStore,
  ) {}

  /** Loads SQLite and reads the file once, so that a store that cannot be read fails here. */
  static async open(store: FileStore, config: SqlJsConfig): Promise<WebSqlEngine> {
    const sql = await initSqlJs(config);
    await store.load();
    return new WebSqlEngine(sql, store);
  }

  query(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return this.withFile(async (db) => {
      const stmt = db.prepare(sql, params);
      try {
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return rows;
      } finally {
        stmt.free();
      }
    });
  }

  execute(sql: string, params: SqlValue[]): Promise<void> {
    return this.withFile(async (db) => {
      db.run(sql, params);
      await this.store.save(db.export());
    });
  }

  private withFile<T>(work: (db: Database) => Promise<T>): Promise<T> {
    return locked(this.store.name, async () => {
      const db = new this.sql.Database(await this.store.load());
      try {
        return await work(db);
      } finally {
        db.close();
      }
    });
  }
}

/**
 * Keeps the file in IndexedDB. Each save is a single put in its own transaction, which either
 * commits whole or leaves the previous copy untouched, so an interrupted save never loses rows.
 */
export class IndexedDbFileStore implements FileStore {
  private readonly ready: Promise<IDBDatabase>;

  constructor(
    readonly name: string,
    dbName = 'velmora-files',
  ) {
    this.ready = new Promise((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  async load(): Promise<Uint8Array | undefined> {
    const idb = await this.ready;
    return new Promise((resolve, reject) => {
      const request = idb.transaction('files').objectStore('files').get(this.name);
      request.onsuccess = () => resolve(request.result as Uint8Array | undefined);
      request.onerror = () => reject(request.error);
    });
  }

  async save(bytes: Uint8Array): Promise<void> {
    const idb = await this.ready;
    return new Promise((resolve, reject) => {
      const tx = idb.transaction('files', 'readwrite');
      tx.objectStore('files').put(bytes, this.name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
