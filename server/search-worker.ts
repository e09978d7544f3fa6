// A search worker of the pool: its own read-only connection to the corpus, on which it ranks
// searches and builds their pages.
import { DatabaseSync } from 'node:sqlite';
import { workerData } from 'node:worker_threads';
import { createSearch, type SearchTask, type SearchWork } from './search.ts';

const search = createSearch(new DatabaseSync(workerData.database as string, { readOnly: true }));

export default (task: SearchTask): SearchWork => search(task);

// Answers once the corpus is open: the pool's readiness.
export const ping = (): boolean => true;
