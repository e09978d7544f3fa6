import {
  SQLiteConnection,
  type CapacitorSQLitePlugin,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { SqlEngine, SqlRow, SqlValue } from './sql-engine';

/** The platform's default folder for the app's databases, as the plugin names it. */
const DEFAULT_FOLDER = 'default';

/** The phone's own SQLite, through the community plugin; it writes to its file itself. */
export class NativeSqlEngine implements SqlEngine {
  private constructor(private readonly db: SQLiteDBConnection) {}

  /** Opens `name` (without `.db`) in the plugin's store, taking over an earlier file first. */
  static async open(plugin: CapacitorSQLitePlugin, name: string): Promise<NativeSqlEngine> {
    const sqlite = new SQLiteConnection(plugin);
    await adoptEarlierFile(sqlite, name);
    const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new NativeSqlEngine(db);
  }

  async query(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return (await this.db.query(sql, params)).values ?? [];
  }

  async execute(sql: string, params: SqlValue[]): Promise<void> {
    await this.db.run(sql, params, false);
  }
}

/**
 * The plugin keeps its databases under names with its own suffix, so a `velmora.db` written
 * before the app used it would be left behind. While the plugin's store does not hold the
 * database yet, an earlier file of that name in the default folder is moved into it with the
 * plugin's own migration call. Once the plugin holds the database nothing is moved again, so
 * rows already there are never overwritten. A failed move fails the opening, leaving the
 * earlier file where it is for the next start.
 */
async function adoptEarlierFile(sqlite: SQLiteConnection, name: string): Promise<void> {
  if ((await sqlite.isDatabase(name)).result) return;
  const { values = [] } = await sqlite.getMigratableDbList(DEFAULT_FOLDER);
  const earlier = values.filter((file) => file === `${name}.db` || file === name);
  if (earlier.length) await sqlite.moveDatabasesAndAddSuffix(DEFAULT_FOLDER, earlier);
}
