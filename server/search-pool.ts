// Searches run on a pool of worker threads, each with its own connection to the corpus, so
// that ranking a common word never holds up the service's own thread. The service's thread
// keeps the recent searches' rankings and pages, bounded by count and by bytes, so that
// paging through a search does not rank it again. Every search has a deadline: one that
// runs past it (stuck in a worker, or waiting behind stuck ones) is ended with its worker,
// a new worker takes its place, and the client is told the service cannot answer now.
import { availableParallelism } from 'node:os';
import { DatabaseSync } from 'node:sqlite';
import { Piscina } from 'piscina';
import { httpError } from './errors.ts';
import type { SearchAnswer, TitleEntry } from '../src/app/shared/content/contract.ts';
import { Recent } from './recent.ts';
import type { SearchParams } from './search-schema.ts';
import { PAGE_SIZE, type SearchTask, type SearchWork } from './search.ts';

// Bytes kept for rankings and for pages, whatever the count of searches.
const RANKING_BYTES = 8_000_000;
const PAGE_BYTES = 8_000_000;

const pageBytes = (list: TitleEntry[]): number =>
  list.reduce((bytes, entry) => bytes + 2 * entry.title.length + 32, 64);

export interface SearchPool {
  search: (params: SearchParams) => Promise<SearchAnswer>;
  // Resolves once every worker has opened the corpus and answers.
  ready: () => Promise<void>;
  close: () => Promise<void>;
}

export interface PoolOptions {
  // How many recent searches keep their ranking, and ten times as many pages their entries
  // (0: none).
  searches: number;
  // The workers, all started at once (by default one a core but one, from two to eight).
  threads?: number;
  // How long a search may take, its wait for a worker included, in ms.
  deadline?: number;
  // The worker's module (tests give one that can be made to hang).
  worker?: URL;
}

export const SEARCH_DEADLINE = 3000;

// What a worker's copy of the corpus's word tables takes, at most about 200 bytes a row (the
// sample corpus's 4 MB for its 40,000 rows), so that a larger corpus gets the room it needs.
function vocabularyMegabytes(database: string): number {
  const db = new DatabaseSync(database, { readOnly: true });
  try {
    const { rows } = db
      .prepare(
        'SELECT (SELECT count(*) FROM word_terms) + (SELECT count(*) FROM form_terms) + ' +
          '(SELECT count(*) FROM lexicon) AS rows',
      )
      .get() as { rows: number };
    return Math.ceil((rows * 200) / 1_000_000);
  } finally {
    db.close();
  }
}

export function searchPool(
  database: string,
  {
    searches,
    threads = Math.max(2, Math.min(8, availableParallelism() - 1)),
    deadline = SEARCH_DEADLINE,
    worker = new URL('./search-worker.ts', import.meta.url),
  }: PoolOptions,
): SearchPool {
  // Untyped, since it runs two kinds of task: searches and the readiness ping.
  const pool = new Piscina({
    filename: worker.href,
    workerData: { database },
    minThreads: threads,
    maxThreads: threads,
    idleTimeout: Infinity,
    // Each worker's caches are bounded far below this, besides the corpus's word tables it
    // holds whole; a bounded heap keeps its garbage small.
    resourceLimits: {
      maxOldGenerationSizeMb: 32 + vocabularyMegabytes(database),
      maxYoungGenerationSizeMb: 8,
    },
  });
  const rankings = new Recent<Int32Array>(searches, RANKING_BYTES, (ids) => ids.byteLength + 64);
  const pages = new Recent<TitleEntry[]>(searches * 10, PAGE_BYTES, pageBytes);

  const search = async (params: SearchParams): Promise<SearchAnswer> => {
    const started = performance.now();
    const key = JSON.stringify([params.st, params.sc, params.q, params.xclude]);
    const pageKey = `${key}${params.page}`;
    const known = rankings.get(key);
    let ids = known;
    let list = known && (known.length <= (params.page - 1) * PAGE_SIZE ? [] : pages.get(pageKey));
    if (!list) {
      const work = await runWithin(params, known);
      ({ ids, list } = work);
      rankings.set(key, work.ids);
      pages.set(pageKey, list);
    }
    const seconds = (performance.now() - started) / 1000;
    return { list, num_results: ids!.length, time: Number(seconds.toFixed(4)) };
  };
  // Piscina ends the worker of a task aborted while it runs, and starts another in its place;
  // a task still waiting is only taken off the queue.
  async function runWithin(params: SearchParams, ids?: Int32Array): Promise<SearchWork> {
    const signal = AbortSignal.timeout(deadline);
    try {
      const task: SearchTask = { params, ids };
      return (await pool.run(task, { signal })) as SearchWork;
    } catch (error) {
      if (!signal.aborted) throw error;
      throw httpError(
        503,
        `a search ran past its ${deadline} ms deadline and was ended, with its worker if it had one`,
      );
    }
  }

  const ready = async (): Promise<void> => {
    await Promise.all(Array.from({ length: threads }, () => pool.run(null, { name: 'ping' })));
  };
  return { search, ready, close: () => pool.close() };
}
