/*
 * Spoils a corpus file in one way per case and checks that the server refuses to start, with a
 * message that fits the cause. The check goes from the path to the layout stamp, then the tables
 * and indexes, then the pages, and stops at the first fault. Each case therefore has to pass the
 * earlier steps to reach its own message. A last test opens an unspoilt file and tries to write to
 * it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';
import { buildServer } from './app.ts';
import { openCorpus } from './corpus-check.ts';
import { StartError } from './errors.ts';
import { fixtureDatabase } from './fixture.ts';

/**
 * The random suffix gives each call its own directory, so cases can reuse a name such as
 * corpus.db.
 */
const folder = () => mkdtempSync(join(tmpdir(), 'velmora-check-'));

// A copy of the fixture's file with `change` made to it.
function changed(change: (db: DatabaseSync) => void): string {
  const file = fixtureDatabase();
  const db = new DatabaseSync(file);
  change(db);
  // Closed before the path is handed on, so the check opens a file that no other connection holds.
  db.close();
  return file;
}

function emptyDatabase(): string {
  const path = join(folder(), 'empty.db');
  // Opening and closing without a statement leaves no tables and a user_version of 0, hence layout
  // 0 in the message.
  new DatabaseSync(path).close();
  return path;
}

// The second half of the file overwritten: its stamp and schema are read, its pages broken.
function damaged(): string {
  const file = fixtureDatabase();
  const bytes = readFileSync(file);
  bytes.fill(0xa5, bytes.length / 2);
  writeFileSync(file, bytes);
  return file;
}

describe('the corpus file checked at start', () => {
  // Files are made by functions, so each is built when its own test runs, not while the table is
  // read.
  const cases: [string, () => string, RegExp][] = [
    ['no file', () => join(folder(), 'none.db'), /does not exist/],
    [
      'a folder',
      () => {
        const path = join(folder(), 'corpus.db');
        mkdirSync(path);
        return path;
      },
      /is not a file/,
    ],
    [
      'a text file',
      () => {
        const path = join(folder(), 'corpus.db');
        // 54 characters repeated 20 times make 1080 bytes, more than SQLite's 100-byte header, so
        // it is the content that is refused, not the length.
        writeFileSync(path, 'not a database, but long enough to look like a header '.repeat(20));
        return path;
      },
      /cannot be read as a corpus \(file is not a database\)/,
    ],
    ['an empty database', emptyDatabase, /has layout 0/],
    ['another layout stamp', () => changed((db) => db.exec('PRAGMA user_version = 3')), /layout 3/],
    [
      'no spelling table',
      () => changed((db) => db.exec('DROP TABLE spelling')),
      /no table spelling/,
    ],
    [
      'no full-text index of stems',
      () => changed((db) => db.exec('DROP TABLE node_stem')),
      /no table node_stem/,
    ],
    [
      'no quiz index',
      () => changed((db) => db.exec('DROP INDEX quiz_topic')),
      /no index quiz_topic/,
    ],
    [
      'a table of other columns',
      () =>
        changed((db) =>
          db.exec(
            'DROP TABLE en_node; CREATE TABLE en_node (id INTEGER PRIMARY KEY, response BLOB)',
          ),
        ),
      /another table en_node \(id,response\)/,
    ],
    ['damaged pages', damaged, /(is damaged|cannot be read as a corpus)/],
  ];
  for (const [name, make, why] of cases) {
    it(`refuses ${name} in one line that names the file and how to build one`, () => {
      const path = make();
      // Going through buildServer shows that the start itself fails, before any request is sent.
      assert.throws(
        () => buildServer({ database: path }),
        (error: Error) => {
          assert.ok(error instanceof StartError, String(error));
          assert.match(error.message, why);
          assert.ok(error.message.startsWith(`The corpus file ${path} `), error.message);
          // The temporary path is not the default one, so the message takes its longer wording,
          // "builds one at", with the default path.
          assert.match(error.message, /: npm run corpus builds one at \S+corpus\.db\.$/);
          assert.doesNotMatch(error.message, /\n/);
          // assert.throws accepts the error only if this function returns true.
          return true;
        },
      );
    });
  }

  it('opens a file the generator wrote, read-only', () => {
    const db = openCorpus(fixtureDatabase());
    try {
      assert.throws(() => db.exec('DELETE FROM quiz'), /readonly/);
    } finally {
      // openCorpus hands over an open connection, which the caller must close even when the
      // assertion fails.
      db.close();
    }
  });
});
