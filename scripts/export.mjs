// `npm run export`: the web export (dist/web, built as `npm start` and the browser suite
// build it) and the Android and iOS exports (dist/native).
import { ensureWebBuild, expoCli, run } from './lib/webBuild.mjs';

await ensureWebBuild({ force: true });
await run(process.execPath, [
  expoCli,
  'export',
  '--platform',
  'android',
  '--platform',
  'ios',
  '--output-dir',
  'dist/native',
]);
