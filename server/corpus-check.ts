// The corpus file is checked whole before the service takes a request: a file that is
// missing, unreadable, of another layout or short of a table or an index the service reads
// stops the start with one line, instead of failing at the first request that reads it.
import { statSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { DEFAULT_DATABASE, INDEX_VERSION, layoutOf, SCHEMA } from './corpus-file.ts';
import { StartError } from './errors.ts';

// Every table (the full-text indexes' own tables included) and index of a file, each with
// its column names.
function objectsOf(db: DatabaseSync): Map<string, string> {
  const rows = db
    .prepare(
      `SELECT s.type || ' ' || s.name AS object,
         (SELECT group_concat(c.name, ',') FROM pragma_table_info(s.name) c) AS columns
       FROM sqlite_schema s WHERE s.type IN ('table', 'index') ORDER BY s.name`,
    )
    .all() as { object: string; columns: string | null }[];
  return new Map(rows.map((row) => [row.object, row.columns ?? '']));
}

// What a file written by this version holds, taken from the writer's own schema.
function expectedObjects(): Map<string, string> {
  const db = new DatabaseSync(':memory:');
  try {
    db.exec(SCHEMA);
    return objectsOf(db);
  } finally {
    db.close();
  }
}

// Why the open file cannot serve, or undefined when it can.
function fault(db: DatabaseSync): string | undefined {
  const layout = layoutOf(db);
  if (layout !== INDEX_VERSION) return `has layout ${layout}, this service reads ${INDEX_VERSION}`;
  const found = objectsOf(db);
  for (const [object, columns] of expectedObjects()) {
    if (!found.has(object)) return `has no ${object}`;
    if (found.get(object) !== columns) return `has another ${object} (${found.get(object)})`;
  }
  const check = db.prepare('PRAGMA quick_check(1)').get() as { quick_check: string };
  if (check.quick_check !== 'ok') return `is damaged (${check.quick_check})`;
  return undefined;
}

/**
 * Opens the corpus file at `path` read-only once it is known to hold everything the service
 * reads; otherwise throws a StartError that names the file and how to build one.
 */
export function openCorpus(path: string): DatabaseSync {
  let db: DatabaseSync | undefined;
  let why: string | undefined;
  try {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) why = 'does not exist';
    else if (!stat.isFile()) why = 'is not a file';
    else {
      db = new DatabaseSync(path, { readOnly: true });
      why = fault(db);
    }
  } catch (error) {
    why = `cannot be read as a corpus (${(error as Error).message})`;
  }
  if (why === undefined) return db!;
  db?.close();
  const build = path === DEFAULT_DATABASE ? 'it' : `one at ${DEFAULT_DATABASE}`;
  // SQLite's own words may run over several lines; the refusal is one.
  throw new StartError(
    `The corpus file ${path} ${why.replace(/\s+/g, ' ')}: npm run corpus builds ${build}.`,
  );
}
