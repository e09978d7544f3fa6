import initSqlJs, { type Database, type SqlJsConfig, type SqlJsStatic } from 'sql.js';
import type { SqlEngine, SqlRow, SqlValue } from './sql-engine';

/**
 * Where the web build keeps the bytes of the database file between runs. Both operations hand
 * the latest stored bytes to a synchronous function; `update` stores what it returns as one
 * step, between which no other tab's update can come.
 */
export interface FileStore {
  read<T>(use: (bytes: Uint8Array | undefined) => T): Promise<T>;
  update(change: (bytes: Uint8Array | undefined) => Uint8Array): Promise<void>;
}

/**
 * The browser's database: SQLite compiled to wasm (sql.js) over a file kept in the file store.
 * Other tabs may write the same file, so every statement works on the latest stored copy, and
 * a write loads, runs and saves the file whole as one update of the store. The table is tiny,
 * so loading and saving it each time is cheap.
 */
export class WebSqlEngine implements SqlEngine {
  private constructor(
    private readonly sql: SqlJsStatic,
    private readonly store: FileStore,
  ) {}

  /** Loads SQLite and reads the file once, so that a store that cannot be read fails here. */
  static async open(store: FileStore, config: SqlJsConfig): Promise<WebSqlEngine> {
    const sql = await initSqlJs(config);
    await store.read(() => undefined);
    return new WebSqlEngine(sql, store);
  }

  query(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return this.store.read((bytes) =>
      this.withFile(bytes, (db) => {
        const stmt = db.prepare(sql, params);
        try {
          const rows: SqlRow[] = [];
          while (stmt.step()) rows.push(stmt.getAsObject());
          return rows;
        } finally {
          stmt.free();
        }
      }),
    );
  }

  execute(sql: string, params: SqlValue[]): Promise<void> {
    return this.store.update((bytes) =>
      this.withFile(bytes, (db) => {
        db.run(sql, params);
        return db.export();
      }),
    );
  }

  private withFile<T>(bytes: Uint8Array | undefined, work: (db: Database) => T): T {
    const db = new this.sql.Database(bytes);
    try {
      return work(db);
    } finally {
      db.close();
    }
  }
}

/**
 * Keeps the file in IndexedDB. An update reads and writes the file in one read-write
 * transaction: the browser runs such transactions on one store one at a time, across all the
 * app's tabs, and each either commits whole or leaves the previous copy untouched. The
 * transaction starts in the task that asked for the write, so a write made just before the
 * page is reloaded is already on its way.
 */
export class IndexedDbFileStore implements FileStore {
  private readonly ready: Promise<IDBDatabase>;

  constructor(
    private readonly name: string,
    dbName = 'velmora-files',
  ) {
    this.ready = new Promise((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  read<T>(use: (bytes: Uint8Array | undefined) => T): Promise<T> {
    return this.inTransaction('readonly', (files, done) => {
      const get = files.get(this.name);
      get.onsuccess = () => done(() => use(get.result as Uint8Array | undefined));
    });
  }

  update(change: (bytes: Uint8Array | undefined) => Uint8Array): Promise<void> {
    return this.inTransaction('readwrite', (files, done) => {
      const get = files.get(this.name);
      get.onsuccess = () =>
        done(() => void files.put(change(get.result as Uint8Array | undefined), this.name));
    });
  }

  /**
   * Runs `start` in a new transaction; it hands `done` what to run when its request succeeds.
   * The result is delivered once the transaction has committed; when that run throws, the
   * transaction is aborted and the error delivered.
   */
  private async inTransaction<T>(
    mode: IDBTransactionMode,
    start: (files: IDBObjectStore, done: (run: () => T) => void) => void,
  ): Promise<T> {
    const idb = await this.ready;
    return new Promise((resolve, reject) => {
      const tx = idb.transaction('files', mode);
      let result: { value: T } | undefined;
      let failure: { error: unknown } | undefined;
      start(tx.objectStore('files'), (run) => {
        try {
          result = { value: run() };
        } catch (error) {
          failure = { error };
          tx.abort();
        }
      });
      tx.oncomplete = () => (result ? resolve(result.value) : reject(tx.error));
      tx.onabort = () => reject(failure ? failure.error : tx.error);
    });
  }
}
