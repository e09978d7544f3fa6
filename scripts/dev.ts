// `npm run dev`: the app from `ng serve` (rebuilt on every change), with /api/ handed to our
// content service, which runs here on DEV_API_PORT. Arguments go to ng serve (--port, --host).
import { spawn } from 'node:child_process';
import { buildServer } from '../server/app.ts';
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { ensureCorpus } from './prepare.ts';
import { projectRoot } from './project-root.ts';

const apiPort = Number(process.env['DEV_API_PORT'] ?? 8101);
ensureCorpus();
// Without PUBLIC_ORIGIN the banner's picture address is built on the origin the browser asked
// (ng serve's, on whatever port and host it runs), so the picture comes through the proxy too.
const service = buildServer({
  database: DEFAULT_DATABASE,
  publicOrigin: process.env['PUBLIC_ORIGIN'],
});
await service.listen({ host: '127.0.0.1', port: apiPort });
console.log(`content service on http://127.0.0.1:${apiPort}/api/`);

const serve = spawn('npx', ['ng', 'serve', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, DEV_API_PORT: String(apiPort) },
});
serve.on('exit', async (code) => {
  await service.close();
  process.exit(code ?? 0);
});
