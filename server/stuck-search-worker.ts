// For tests: the search worker, except that a search for STUCK blocks its thread for good,
// as a runaway search would.
import type { SearchTask, SearchWork } from './search.ts';
import answer from './search-worker.ts';

export { ping } from './search-worker.ts';

export const STUCK = 'عالق';

export default (task: SearchTask): SearchWork => {
  if (task.params.q === STUCK) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  return answer(task);
};
