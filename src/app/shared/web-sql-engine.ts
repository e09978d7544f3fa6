import initSqlJs, { type Database, type SqlJsConfig } from 'sql.js';
import type { SqlEngine, SqlRow, SqlValue } from './sql-engine';

/** Where the web build keeps the bytes of the database file between runs. */
export interface FileStore {
  load(): Promise<Uint8Array | undefined>;
  save(bytes: Uint8Array): Promise<void>;
}

/**
 * The browser's database: SQLite compiled to wasm (sql.js), held in memory and written whole to
 * the file store after every successful write. The table is tiny, so each save is cheap.
 */
export class WebSqlEngine implements SqlEngine {
  private constructor(
    private readonly db: Database,
    private readonly store: FileStore,
  ) {}

  static async open(store: FileStore, config: SqlJsConfig): Promise<WebSqlEngine> {
    const SQL = await initSqlJs(config);
    const bytes = await store.load();
    return new WebSqlEngine(new SQL.Database(bytes), store);
  }

  async query(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql, params);
    try {
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  async execute(sql: string, params: SqlValue[]): Promise<void> {
    this.db.run(sql, params);
    await this.store.save(this.db.export());
  }
}

/**
 * Keeps the file in IndexedDB. Each save is a single put in its own transaction, which either
 * commits whole or leaves the previous copy untouched, so an interrupted save never loses rows.
 */
export class IndexedDbFileStore implements FileStore {
  private readonly ready: Promise<IDBDatabase>;

  constructor(
    private readonly fileName: string,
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
      const request = idb.transaction('files').objectStore('files').get(this.fileName);
      request.onsuccess = () => resolve(request.result as Uint8Array | undefined);
      request.onerror = () => reject(request.error);
    });
  }

  async save(bytes: Uint8Array): Promise<void> {
    const idb = await this.ready;
    return new Promise((resolve, reject) => {
      const tx = idb.transaction('files', 'readwrite');
      tx.objectStore('files').put(bytes, this.fileName);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
