// `npm run bench:relevance`: P@10, precision and recall of every judged case (the shared
// judge's cases beside the project, when they are there, and ours in judged-cases.json) over
// the sample corpus, for the service's search and, as the reference, for the Snowball Arabic
// stemmer of @orama/stemmers over the same corpus in the same FTS5 index layout (every word
// written by our normaliser, then stemmed by it; bm25 with the same weights), so that the
// two differ in their stemming alone. Relevance is the case's lemma, never what either finds.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { stemmer } from '@orama/stemmers/arabic';
import { normalise, writtenWords } from '../server/arabic.ts';
import { writeDatabase } from '../server/corpus-file.ts';
import type { SearchParams } from '../server/search-schema.ts';
import { createSearch } from '../server/search.ts';
import { buildCorpus } from '../scripts/corpus/model.ts';
import { ENGINE_FAILS } from './judged-cases.ts';
import {
  asParams,
  figures,
  KINDS,
  loadCases,
  OUR_CASES,
  reducedCorpus,
  relevant,
  SHARED_CASES,
  verdict,
  type Figures,
} from './judged.ts';

const snowball = (text: string): string[] =>
  writtenWords(text)
    .map((w) => stemmer(normalise(w)))
    .filter((t) => t.length > 0);

// The reference: an index of Snowball stems with positions, searched as the service searches
// (any word, all words, the exact phrase; excluded words by stem; titles weighing ten times).
function reference(db: DatabaseSync): (params: SearchParams) => number[] {
  const ref = new DatabaseSync(':memory:');
  ref.exec(
    "CREATE VIRTUAL TABLE ref USING fts5 (title, body, content = '', tokenize = 'unicode61')",
  );
  ref.exec("INSERT INTO ref (ref, rank) VALUES ('rank', 'bm25(10.0, 1.0)')");
  const add = ref.prepare('INSERT INTO ref (rowid, title, body) VALUES (?, ?, ?)');
  for (const row of db.prepare('SELECT id, title, plain FROM node').all())
    add.run(
      row['id'] as number,
      snowball(row['title'] as string).join(' '),
      snowball((row['plain'] as string) ?? '').join(' '),
    );
  const quote = (t: string) => `"${t.replace(/"/g, '')}"`;
  const columns = { a: '{title body}', t: '{title}', c: '{body}' };
  return (p) => {
    const wanted = snowball(p.q);
    if (wanted.length === 0) return [];
    const match =
      p.st === 'p'
        ? `${columns[p.sc]} : ${quote(wanted.join(' '))}`
        : wanted.map((t) => `${columns[p.sc]} : ${quote(t)}`).join(p.st === 'w' ? ' AND ' : ' OR ');
    const out = snowball(p.xclude);
    const sql =
      'SELECT rowid FROM ref WHERE ref MATCH ?' +
      (out.length ? ' AND rowid NOT IN (SELECT rowid FROM ref WHERE ref MATCH ?)' : '') +
      ' ORDER BY rank';
    const values = out.length ? [match, out.map(quote).join(' OR ')] : [match];
    return ref
      .prepare(sql)
      .all(...values)
      .map((row) => row['rowid'] as number);
  };
}

const f = (n: number) => n.toFixed(2);
const cells = (x: Figures & { found: number }) =>
  `${f(x.p10)} ${f(x.precision)} ${f(x.recall)} ${String(x.found).padStart(5)}`;
const mean = (xs: Figures[]) =>
  (['p10', 'precision', 'recall'] as const)
    .map((k) => f(xs.reduce((sum, x) => sum + x[k], 0) / xs.length))
    .join(' ');

const dir = mkdtempSync(join(tmpdir(), 'velmora-relevance-'));
const database = join(dir, 'corpus.db');
writeDatabase(buildCorpus(1), database);
const db = new DatabaseSync(database, { readOnly: true });
const ours = createSearch(db);
const theirs = reference(db);
const corpus = reducedCorpus(db);

const files = [
  { name: 'the shared cases', file: SHARED_CASES },
  { name: 'our cases', file: OUR_CASES },
];
for (const { name, file } of files) {
  if (!existsSync(file)) {
    console.log(`${file} is not there: ${name} are left out\n`);
    continue;
  }
  const cases = loadCases(file);
  const rows = cases.map((c) => {
    const wanted = relevant(c, corpus);
    const params = asParams(c);
    const found = { ours: [...ours({ params }).ids], theirs: theirs(params) };
    return {
      c,
      wanted,
      ours: { ...figures(found.ours, wanted), found: found.ours.length },
      theirs: { ...figures(found.theirs, wanted), found: found.theirs.length },
    };
  });
  console.log(`${name} (${file}), P@10 precision recall found:`);
  console.log(
    `${'case'.padEnd(40)} ${'kind'.padEnd(13)} ${'rel'.padStart(5)} | ${'ours'.padEnd(23)} | ${'Snowball'.padEnd(23)} | verdict`,
  );
  for (const row of rows) {
    const why = verdict(row.ours, row.c);
    console.log(
      `${row.c.label.slice(0, 40).padEnd(40)} ${row.c.kind!.padEnd(13)} ${String(row.wanted.size).padStart(5)} | ` +
        `${cells(row.ours)} | ${cells(row.theirs)} | ${why}` +
        (why === 'held' ? `\n${' '.repeat(8)}held to floors under the goal: ${row.c.note}` : '') +
        (why === 'FAIL' && ENGINE_FAILS[row.c.label]
          ? `\n${' '.repeat(8)}the engine misses it: ${ENGINE_FAILS[row.c.label]}`
          : ''),
    );
  }
  console.log(`means per kind, P@10 precision recall (cases):`);
  for (const kind of KINDS) {
    const of = rows.filter((row) => row.c.kind === kind);
    if (of.length === 0) continue;
    console.log(
      `  ${kind.padEnd(13)} ours ${mean(of.map((r) => r.ours))}, Snowball ${mean(of.map((r) => r.theirs))} (${of.length})`,
    );
  }
  const passed = rows.filter((row) => verdict(row.ours, row.c) === 'pass').length;
  const held = rows.filter((row) => verdict(row.ours, row.c) === 'held').length;
  console.log(
    `  all           ours ${mean(rows.map((r) => r.ours))}, Snowball ${mean(rows.map((r) => r.theirs))} (${rows.length})`,
  );
  console.log(
    `ours: ${passed} pass, ${held} meet floors under the goal (not counted as passing), ` +
      `${rows.length - passed - held} fail\n`,
  );
}
db.close();
rmSync(dir, { recursive: true, force: true });
