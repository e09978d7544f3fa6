// `npm run typecheck`: the app, its unit tests, the service with the scripts and benchmarks, and
// the end-to-end tests, each against its own tsconfig (their globals differ: no test or Node
// types in the app, Vitest's in the unit tests, the DOM beside Node's in the end-to-end tests).
// The four passes run side by side and keep what they learnt in node_modules/.cache/tsc, so a
// second run checks only what changed.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from './project-root.ts';

const PROJECTS = [
  'tsconfig.app.json',
  'tsconfig.spec.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
];
const tsc = join(projectRoot, 'node_modules/typescript/bin/tsc');

function check(project: string): Promise<boolean> {
  const info = join(
    projectRoot,
    'node_modules/.cache/tsc',
    `${project.replace('/', '-')}.tsbuildinfo`,
  );
  const args = [tsc, '-p', project, '--noEmit', '--incremental', '--tsBuildInfoFile', info];
  return new Promise((resolve) => {
    const run = spawn(process.execPath, args, { cwd: projectRoot });
    let output = '';
    run.stdout.on('data', (chunk: Buffer) => (output += chunk));
    run.stderr.on('data', (chunk: Buffer) => (output += chunk));
    run.on('close', (code) => {
      if (output) process.stdout.write(`${project}:\n${output}`);
      resolve(code === 0);
    });
  });
}

const passed = await Promise.all(PROJECTS.map(check));
if (passed.includes(false)) process.exit(1);
