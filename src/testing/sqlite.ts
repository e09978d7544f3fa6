import type { Provider } from '@angular/core';
import { readFileSync } from 'node:fs';
import { SQL_ENGINE_OPENER, STORE_OPENING } from '../app/shared/store/db.service';
import { WebSqlEngine, type FileStore } from '../app/shared/store/web-sql-engine';

/** sql.js's SQLite, loaded from the package rather than fetched as the browser does. */
export const wasmBinary = readFileSync('node_modules/sql.js/dist/sql-wasm.wasm')
  .buffer as ArrayBuffer;

/** The browser's file store, kept in memory: what survives is exactly what was last saved. */
export class MemoryStore implements FileStore {
  saved?: Uint8Array;

  async read<T>(use: (bytes: Uint8Array | undefined) => T): Promise<T> {
    return use(this.saved);
  }

  async update(change: (bytes: Uint8Array | undefined) => Uint8Array): Promise<void> {
    this.saved = change(this.saved);
  }
}

/** The favourites store on real SQLite, its file kept in `store`; `init` opens it at once. */
export function realSqlite(store: FileStore = new MemoryStore()): Provider[] {
  return [
    { provide: SQL_ENGINE_OPENER, useValue: () => WebSqlEngine.open(store, { wasmBinary }) },
    { provide: STORE_OPENING, useValue: () => Promise.resolve() },
  ];
}
