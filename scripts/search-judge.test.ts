// The shared search judge, run on the sample corpus served as the app serves it, over the
// shared cases and over ours; and the relevance benchmark's reading of every case, which has
// to agree with the judge's, so that its figures are the judge's.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { ABOUT, CASES, ENGINE_FAILS } from '../bench/judged-cases.ts';
import {
  ambiguous,
  asParams,
  figures,
  JUDGE,
  loadCases,
  OUR_CASES,
  reducedCorpus,
  relevant,
  SHARED_CASES,
} from '../bench/judged.ts';
import { buildServer } from '../server/app.ts';
import { fixtureDatabase } from '../server/fixture.ts';
import { createSearch } from '../server/search.ts';
import { buildCorpus } from './corpus/model.ts';
import { freePort } from './free-port.ts';

const run = promisify(execFile);
const database = fixtureDatabase(buildCorpus(1));
const db = new DatabaseSync(database, { readOnly: true });
const corpus = reducedCorpus(db);
const search = createSearch(db);

let server: ReturnType<typeof buildServer>;
let base: string;
before(async () => {
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  server = buildServer({ database, publicOrigin: base });
  await server.listen({ host: '127.0.0.1', port });
});
after(async () => {
  await server.close();
  db.close();
  rmSync(dirname(database), { recursive: true, force: true });
});

// The judge's table for a file of cases, and whether it passed them all.
const verdicts = new Map<string, Promise<{ passed: boolean; table: string }>>();
function judged(cases: string): Promise<{ passed: boolean; table: string }> {
  let verdict = verdicts.get(cases);
  if (!verdict) {
    assert.ok(existsSync(JUDGE), `the shared judge is not at ${JUDGE}`);
    verdict = run(process.execPath, [JUDGE, base, database, cases], { maxBuffer: 1 << 24 }).then(
      ({ stdout }) => ({ passed: true, table: stdout }),
      (failure: { code?: number; stdout?: string; stderr?: string }) => {
        // Exit 1 is a failed case; anything else is the judge itself failing.
        assert.equal(failure.code, 1, `${failure.stderr}`);
        return { passed: false, table: `${failure.stdout}` };
      },
    );
    verdicts.set(cases, verdict);
  }
  return verdict;
}

// The judge's figures per case label: its relevant count, P@10, precision and recall.
function judgeFigures(table: string): Map<string, number[]> {
  const rows = new Map<string, number[]>();
  for (const line of table.split('\n')) {
    const cells = line.split(' | ');
    const counted = cells[2]?.match(/ (\d+) of (\d+) relevant$/);
    if (counted) rows.set(cells[0], [Number(counted[2]), ...cells.slice(3, 6).map(Number)]);
  }
  return rows;
}

// The labels of the cases the judge's table fails.
const failing = (table: string): string[] =>
  table
    .split('\n')
    .map((line) => line.split(' | '))
    .filter((cells) => cells[6] === 'FAIL' || cells[3]?.startsWith('ERROR'))
    .map((cells) => cells[0])
    .sort();

const files = [
  { name: 'the shared cases', file: SHARED_CASES, fails: [] },
  { name: 'our cases', file: OUR_CASES, fails: Object.keys(ENGINE_FAILS).sort() },
];

describe('the shared search judge on the service', () => {
  for (const { name, file, fails } of files) {
    it(`passes ${name}${fails.length ? `, but for the ${fails.length} listed as failing` : ''}`, async () => {
      const { passed, table } = await judged(file);
      // Set apart, so that the judge's own tally is not read as this run's closing line.
      console.log(table.replace(/^/gm, 'judge │ '));
      assert.equal(passed, fails.length === 0, `the judge's verdict on ${name} (its table above)`);
      assert.deepEqual(failing(table), fails, `the cases of ${name} the judge fails`);
    });

    it(`reads ${name} as the relevance benchmark reads them`, async () => {
      const rows = judgeFigures((await judged(file)).table);
      for (const c of loadCases(file)) {
        const wanted = relevant(c, corpus);
        assert.ok(wanted.size > 0, `${c.label}: the corpus holds the query`);
        const ours = figures([...search({ params: asParams(c) }).ids], wanted);
        assert.deepEqual(
          rows.get(c.label),
          [wanted.size, ours.p10, ours.precision, ours.recall].map((x, i) =>
            i === 0 ? x : Number(x.toFixed(2)),
          ),
          c.label,
        );
      }
    });
  }
});

describe('our judged cases', () => {
  it('are the ones their builder writes', () => {
    assert.deepEqual(JSON.parse(readFileSync(OUR_CASES, 'utf8')), { about: ABOUT, cases: CASES });
  });

  it('each have a kind and a label of their own, and say why a floor is under the goal', () => {
    assert.equal(new Set(CASES.map((c) => c.label)).size, CASES.length);
    for (const c of CASES) {
      assert.ok(c.kind, c.label);
      if (ambiguous(c)) assert.ok(c.note, `${c.label} has a floor under the goal`);
    }
  });
});
