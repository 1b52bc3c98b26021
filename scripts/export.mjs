// `npm run export`: the web export (dist/web, built as `npm start` and the browser suite
// build it), checked against the first-screen JS budget (scripts/lib/firstScreen.mjs), and
// the Android and iOS exports (dist/native).
import { checkFirstScreen } from './lib/firstScreen.mjs';
import {
  blankWebRoot,
  ensureBlankWebBuild,
  ensureWebBuild,
  expoCli,
  run,
  webRoot,
} from './lib/webBuild.mjs';

await ensureWebBuild({ force: true });
await ensureBlankWebBuild();
const budget = checkFirstScreen(webRoot, blankWebRoot);
console.log(budget.line);
if (!budget.ok) {
  console.error(
    'The web build runs more JavaScript before its first screen than its budget allows. ' +
      'Is the patch of @expo/metro-config applied (patches/README.md)?',
  );
  process.exit(1);
}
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
