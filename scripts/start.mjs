// `npm start`: builds the web app when it is missing or stale, then runs the reference
// service on 127.0.0.1:$PORT (8080 by default), serving the app, with the demo data.
// Arguments after `--` go to the service (`npm start -- --reset` starts from fresh demo data).
import fs from 'node:fs';
import os from 'node:os';
import { serviceMain, spawnService } from './lib/service.cjs';
import { ensureWebBuild, webRoot } from './lib/webBuild.mjs';

const passed = process.argv.slice(2);
const has = (flag) => passed.some((arg) => arg === flag || arg.startsWith(`${flag}=`));

const port = process.env.PORT || '8080';
if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
  console.error(`PORT must be a port number, not "${port}".`);
  process.exit(2);
}
const host = process.env.HOST || '127.0.0.1';

if (!fs.existsSync(serviceMain)) {
  console.error(`The reference service is missing (${serviceMain}).`);
  process.exit(1);
}

try {
  await ensureWebBuild();
} catch (err) {
  console.error(`Could not build the web app: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}

// The demo service prints each mail it would send (a reset code, say) to this console;
// not with --log, whose output holds no code.
const args = [
  ...(has('--log') || has('--print-mail') ? [] : ['--print-mail']),
  ...(has('--host') ? [] : ['--host', host]),
  ...(has('--port') ? [] : ['--port', port]),
  ...(has('--web-root') ? [] : ['--web-root', webRoot]),
  ...passed,
];
// The service's output is passed through; the address it prints is the one to open.
const { child, ready } = spawnService(args);
ready.catch(() => undefined); // an early exit is told below, with the service's own words

// Pass stop requests on to the service and leave when it does.
const forwarded = ['SIGINT', 'SIGTERM', 'SIGHUP'];
for (const signal of forwarded) {
  process.on(signal, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  });
}
// When npm is stopped, its shell may die without passing the signal on: a start-up left
// without its parent stops the service too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
  }
}, 1000).unref();
child.on('error', (err) => {
  console.error(`Could not start the service: ${err.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  if (signal) process.exit(128 + (os.constants.signals[signal] ?? 0));
  process.exit(code ?? 1);
});
