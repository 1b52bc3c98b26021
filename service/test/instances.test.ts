import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// Limits and the clock belong to one running service: two services in one process keep
// their own, so a test (or a tool) may run a strict one beside a lenient one. The two run
// in a child process (twoServices.ts), under Node as the service runs.

type RunningService = { url: string };

const MINUTE = 60_000;

describe('two services in one process', () => {
  let child: ChildProcess;
  let strict: RunningService;
  let lenient: RunningService;
  beforeAll(async () => {
    child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'twoServices.ts')], {
      cwd: path.resolve(__dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const urls = await new Promise<string[]>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (d) => {
        out += String(d);
        if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]));
      });
      child.on('exit', (code) => reject(new Error(`two services exited with ${code}`)));
    });
    [strict, lenient] = urls.map((url) => ({ url }));
  });
  afterAll(() => {
    child?.kill('SIGTERM');
  });

  const login = async (s: RunningService, password: string) =>
    (
      await fetch(
        `${s.url}api.php/home/index?action_app=login&username=customer1&password=${password}&app_version=2.1&device_type=android`,
      )
    ).json();
  const advance = (s: RunningService, ms: number) =>
    fetch(`${s.url}__test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: ms }),
    });

  it('hold their own limits and clocks', async () => {
    const locked = { success: 0, message: expect.stringMatching(/^Too many wrong sign-ins/) };
    // one wrong password locks the strict service's account, not the lenient one's
    expect((await login(strict, 'wrong1')).success).toBe(0);
    expect(await login(strict, 'demo1234')).toEqual(locked);
    expect((await login(lenient, 'wrong1')).success).toBe(0);
    expect((await login(lenient, 'demo1234')).success).toBe(1);
    // the lenient service's clock moved past the window leaves the strict one locked
    await advance(lenient, 16 * MINUTE);
    expect(await login(strict, 'demo1234')).toEqual(locked);
    await advance(strict, 16 * MINUTE);
    expect((await login(strict, 'demo1234')).success).toBe(1);
  });
});
