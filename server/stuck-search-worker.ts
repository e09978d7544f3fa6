// For tests: the search worker, except that a search for STUCK blocks its thread for good,
// as a runaway search would. Tests import STUCK from here on their own thread, where the
// worker's corpus is not opened.
import { isMainThread } from 'node:worker_threads';
import type { SearchTask, SearchWork } from './search.ts';

export const STUCK = 'عالق';

const worker = isMainThread ? undefined : await import('./search-worker.ts');

export const ping = (): boolean => worker!.ping();

export default (task: SearchTask): SearchWork => {
  if (task.params.q === STUCK) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  return worker!.default(task);
};
