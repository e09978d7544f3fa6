import { fileURLToPath } from 'node:url';

// Where the corpus goes: the database the service reads and the markup the tree ships.
export const DEFAULT_DATABASE = fileURLToPath(
  new URL('../../server/data/corpus.db', import.meta.url),
);
export const CONTENTS_FILE = fileURLToPath(
  new URL('../../src/app/tree/contents.html', import.meta.url),
);
