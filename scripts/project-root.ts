import { fileURLToPath } from 'node:url';

// The repository's folder, for every script and benchmark. Through fileURLToPath, so that a
// folder whose path holds a space or any other escaped character is named as it is.
export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
