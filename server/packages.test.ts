// A production install (`npm ci --omit=dev`) brings only `dependencies`: every package the
// service loads when it starts must be one of them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

// The modules a file loads at run time: its imports and re-exports that are not type-only,
// and the files it names by their address (the search workers' module).
function loads(source: string): string[] {
  const statements = source.matchAll(
    /^(?:import|export)\s+(type\s+)?(?:[^;'"]*?\s+from\s+)?'([^']+)'/gm,
  );
  const named = source.matchAll(/new URL\('(\.[^']+\.ts)', import\.meta\.url\)/g);
  return [
    ...[...statements].filter(([, typeOnly]) => !typeOnly).map(([, , name]) => name),
    ...[...named].map(([, name]) => name),
  ];
}

// Every package that the module at `entry` loads, through every local module it loads.
function packagesOf(entry: URL): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: URL): void => {
    if (seen.has(file.href)) return;
    seen.add(file.href);
    for (const name of loads(readFileSync(file, 'utf8'))) {
      if (name.startsWith('.')) visit(new URL(name, file));
      else if (!name.startsWith('node:')) {
        packages.add(
          name
            .split('/')
            .slice(0, name.startsWith('@') ? 2 : 1)
            .join('/'),
        );
      }
    }
  };
  visit(entry);
  return packages;
}

describe('the production install', () => {
  const { dependencies } = JSON.parse(
    readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
  ) as { dependencies: Record<string, string> };

  it('holds every package the service loads, and reads them from its own entry', () => {
    const loaded = packagesOf(new URL('./serve.ts', import.meta.url));
    assert.ok(loaded.has('fastify') && loaded.has('piscina'), [...loaded].join(', '));
    for (const name of loaded) assert.ok(name in dependencies, `${name} is not a dependency`);
  });

  it('reads what a module loads at run time, not its type-only imports', () => {
    const source = [
      "import type { FromSchema } from 'json-schema-to-ts';",
      "import Fastify, {\n  type FastifyInstance,\n} from 'fastify';",
      "import { Piscina } from 'piscina';",
      "export { ping } from './search-worker.ts';",
      "import '@fastify/static/side-effect.js';",
      "const worker = new URL('./worker.ts', import.meta.url);",
    ].join('\n');
    assert.deepEqual(loads(source), [
      'fastify',
      'piscina',
      './search-worker.ts',
      '@fastify/static/side-effect.js',
      './worker.ts',
    ]);
  });
});
