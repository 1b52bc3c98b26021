// Where the service spends its time under the benchmark's load: starts it with
// --cpu-prof, loads each target (or the one named) with autocannon, and prints the
// functions with the most self time during the load, in microseconds per request.
//
//   node bench/service/profile.mjs [product_list|cart_list|get_message] [--seconds S] [--top N]
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { prepareService } from './run.mjs';
import { startLoopbackService } from '../../scripts/lib/service.cjs';

const argv = process.argv.slice(2);
const flag = (name, fallback) => {
  const i = argv.indexOf(name);
  return i < 0 ? fallback : Number(argv[i + 1]);
};
const only = argv.find((a, i) => !a.startsWith('--') && !argv[i - 1]?.startsWith('--'));
const seconds = flag('--seconds', 5);
const top = flag('--top', 25);
const HEADERS = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };

/** Self time per function over [from, to] (profile clock, microseconds). */
function selfTimes(profile, from, to) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const times = new Map();
  let t = profile.startTime;
  let total = 0;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (t < from || t > to) return;
    const { functionName, url, lineNumber } = nodes.get(id).callFrame;
    const where = url
      .replace(/^.*node_modules\//, '')
      .replace(/^file:\/\/.*?\/service\//, 'service/');
    // lines of the service's own files are those of tsx's output, so only its files are named
    const line = where && !where.startsWith('service/') ? `:${lineNumber + 1}` : '';
    const key = `${functionName || '(anonymous)'} ${where}${line}`;
    times.set(key, (times.get(key) ?? 0) + profile.timeDeltas[i]);
    total += profile.timeDeltas[i];
  });
  return { times, total };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-profile-'));
for (const name of ['product_list', 'cart_list', 'get_message']) {
  if (only && only !== name) continue;
  // one service per target, so that each profile holds one target's load
  const profiled = await startLoopbackService(['--memory'], {
    nodeArgs: ['--cpu-prof', '--cpu-prof-dir', path.join(dir, name)],
  });
  const targets = await prepareService(profiled.url);
  await autocannon({ url: targets[name], connections: 10, duration: 1, headers: HEADERS });
  const startedAt = Date.now();
  const r = await autocannon({
    url: targets[name],
    connections: 10,
    duration: seconds,
    headers: HEADERS,
  });
  const loadMs = Date.now() - startedAt;
  const endedAt = Date.now();
  await profiled.stop();
  const stoppedAt = Date.now();
  const file = fs.readdirSync(path.join(dir, name)).find((f) => f.endsWith('.cpuprofile'));
  const profile = JSON.parse(fs.readFileSync(path.join(dir, name, file), 'utf8'));
  // the load ended shortly before the profile did; take its span back from there
  const to = profile.endTime - (stoppedAt - endedAt) * 1000;
  const from = to - loadMs * 1000;
  const { times, total } = selfTimes(profile, from, to);
  const requests = r.requests.total;
  console.log(
    `\n${name}: ${Math.round(r.requests.average)} req/s, ${(total / requests).toFixed(1)} us per request`,
  );
  for (const [key, us] of [...times].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${(us / requests).toFixed(2).padStart(7)} us  ${key}`);
  }
  console.log(`profile: ${path.join(dir, name, file)}`);
}
