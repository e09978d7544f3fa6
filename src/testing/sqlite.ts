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

  constructor(readonly name = 'velmora.db') {}

  async load(): Promise<Uint8Array | undefined> {
    return this.saved;
  }

  async save(bytes: Uint8Array): Promise<void> {
    this.saved = bytes;
  }
}

/** The favourites store on real SQLite, its file kept in `store`; `init` opens it at once. */
export function realSqlite(store: FileStore = new MemoryStore()): Provider[] {
  return [
    { provide: SQL_ENGINE_OPENER, useValue: () => WebSqlEngine.open(store, { wasmBinary }) },
    { provide: STORE_OPENING, useValue: () => Promise.resolve() },
  ];
}
