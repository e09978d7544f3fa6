// `npm run dev`: ng serve hands the content service's requests to our own service, which
// scripts/dev.ts starts on DEV_API_PORT.
export default {
  '/api': { target: `http://127.0.0.1:${process.env['DEV_API_PORT'] ?? 8101}` },
};
