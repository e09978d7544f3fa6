// Debian's Chromium, found on PATH or named by CHROMIUM_PATH: the tests, the benchmarks and the
// guide's pictures all drive it, and nothing ever downloads a browser of its own.
import { execFileSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}
