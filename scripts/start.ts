// `npm start`: builds what is missing or out of date (the corpus file, the web build), then
// serves them with the service's entry.
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { serve, WEB_BUILD } from '../server/serve.ts';
import { ensureCorpus, ensureWebBuild } from './prepare.ts';

ensureCorpus();
ensureWebBuild(WEB_BUILD);
await serve({ webRoot: WEB_BUILD, database: DEFAULT_DATABASE });
