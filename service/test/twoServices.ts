import { startService } from '../src/server';

// Two services in one process with different sign-in limits (see instances.test.ts);
// prints their addresses as one JSON line and runs until ended.
async function main() {
  const common = { dbFile: ':memory:', reset: true, port: 0, testMode: true } as const;
  const strict = await startService({ ...common, limits: { loginPerAccount: 1 } });
  const lenient = await startService({ ...common, limits: { loginPerAccount: 3 } });
  process.stdout.write(`${JSON.stringify([strict.url, lenient.url])}\n`);
  process.once('SIGTERM', () => {
    void Promise.all([strict.close(), lenient.close()]).then(() => process.exit(0));
  });
}

void main();
