import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { SqlEngine, SqlRow, SqlValue } from './sql-engine';

/** The phone's own SQLite, through the community plugin; it writes to its file itself. */
export class NativeSqlEngine implements SqlEngine {
  private constructor(private readonly db: SQLiteDBConnection) {}

  static async open(name: string): Promise<NativeSqlEngine> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new NativeSqlEngine(db);
  }

  async query(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return ((await this.db.query(sql, params)).values ?? []) as SqlRow[];
  }

  async execute(sql: string, params: SqlValue[]): Promise<void> {
    await this.db.run(sql, params, false);
  }
}
