// Searches run on a pool of worker threads, each with its own connection to the corpus, so
// that ranking a common word never holds up the service's own thread. The service's thread
// keeps the recent searches' rankings and pages, bounded by count and by bytes, so that
// paging through a search does not rank it again.
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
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
  close: () => Promise<void>;
}

// `searches`: how many recent searches keep their ranking, and ten times as many pages their
// entries (0: none). `threads`: the workers, all started at once (by default one a core but
// one, from two to eight).
export function searchPool(
  database: string,
  searches: number,
  threads = Math.max(2, Math.min(8, availableParallelism() - 1)),
): SearchPool {
  const pool = new Piscina<SearchTask, SearchWork>({
    filename: new URL('./search-worker.ts', import.meta.url).href,
    workerData: { database },
    minThreads: threads,
    maxThreads: threads,
    idleTimeout: Infinity,
    // Each worker's caches are bounded far below this; a bounded heap keeps its garbage small.
    resourceLimits: { maxOldGenerationSizeMb: 32, maxYoungGenerationSizeMb: 8 },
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
      const work = await pool.run({ params, ids: known });
      ({ ids, list } = work);
      rankings.set(key, work.ids);
      pages.set(pageKey, list);
    }
    const seconds = (performance.now() - started) / 1000;
    return { list, num_results: ids!.length, time: Number(seconds.toFixed(4)) };
  };
  return { search, close: () => pool.close() };
}
