/**
 * The session fuzzer's Jest entry. Runs FUZZ_COUNT sessions from FUZZ_FROM of a run
 * seeded with FUZZ_SEED, shrinks the first failure of each invariant and writes the
 * figures as JSON to FUZZ_OUT (bench/fuzz/run.mjs starts the workers and adds them up).
 * Without FUZZ_OUT it is the short fixed-seed run and fails on any broken invariant.
 */
import { writeFileSync } from 'fs';

import { describe as describeStep, INVARIANTS, runSession, shrink, type Step } from './session';
import { sessionSeed } from './rng';
import { World, type Dialog } from './world';

/**
 * Jest hoists the mock factories above this line and lets them name outer variables only when
 * these begin with "mock". They read it inside functions that run later, once it is initialised.
 */
const mockWorld = { dialogs: [] as Dialog[], picks: 0, owner: () => undefined as unknown };

jest.mock('@/Platform/alertDialog', () => ({
  showAlertDialog: (_title: string, _message: string, buttons: Dialog['buttons']) => {
    mockWorld.dialogs.push({ buttons: buttons ?? [], owner: mockWorld.owner() as Dialog['owner'] });
  },
  AlertDialogHost: () => null,
}));
jest.mock('@/Platform/push', () => {
  const { createLocalPush } = jest.requireActual('@/Platform/pushLocal');
  return { push: createLocalPush() };
});
jest.mock('@/Platform/appInfo', () => ({
  // Looked up on each call, so a platform changed between sessions shows at once.
  platformName: () => jest.requireActual('./world').device.platform,
  appVersion: () => '1.0.0',
  packageId: () => 'com.tavrin.app',
}));
jest.mock('@/Platform/links', () => ({ openUrl: async () => true }));
jest.mock('@/Platform/splash', () => ({
  hideSplash: () => undefined,
  keepSplash: () => undefined,
}));
jest.mock('@/Platform/statusBar', () => ({ setStatusBarColor: () => undefined }));
jest.mock('@/Platform/exitApp', () => ({
  exitApp: () => jest.requireActual('./session').onExitApp(),
}));
// Refused when the shared counter is a multiple of 3: 0 is refused, 1 and 2 are granted. Picker
// calls move the same counter.
jest.mock('@/Platform/permissions', () => ({
  permissions: { request: async () => mockWorld.picks++ % 3 !== 0 },
}));
jest.mock('@/Platform/pickers', () => {
  // The test reads the counter before its increment, the path index after it: 0 gives null, 1
  // gives index 2 (no extension), 2 gives index 0 (.jpg), 3 gives index 1 (.PNG).
  const picture = () =>
    mockWorld.picks++ % 4 === 0
      ? null
      : {
          uri: 'file:///p.jpg',
          path: ['file:///p.jpg', 'file:///p.PNG', 'file:///p'][mockWorld.picks % 3],
        };
  return {
    pickers: {
      openCamera: async () => picture(),
      openLibrary: async () => picture(),
      pickDocument: async () =>
        mockWorld.picks++ % 3 === 0
          ? null
          : { uri: 'file:///d.pdf', name: 'd&#.pdf', type: 'application/pdf' },
      appendFile: (
        form: FormData,
        field: string,
        file: { uri: string; name: string; type: string },
      ) => form.append(field, file as unknown as Blob),
    },
  };
});
jest.mock('react-native-background-timer', () => ({
  __esModule: true,
  default: {
    // The global is resolved at call time, so the timer goes through the wrapper World.install()
    // puts in place and is tagged with its owner. A direct reference could keep the earlier
    // function.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  },
}));

/**
 * An empty variable needs its own test because Number('') is 0, which would otherwise replace the
 * fallback.
 */
const env = (name: string, fallback: number) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && process.env[name] !== undefined && process.env[name] !== ''
    ? v
    : fallback;
};

const runSeed = env('FUZZ_SEED', 20261223);
/**
 * A session's seed depends on the run seed and its index, so separate ranges form one run: from
 * 300 with count 300 covers 300 to 599.
 */
const from = env('FUZZ_FROM', 0);
const count = env('FUZZ_COUNT', 300);
const out = process.env.FUZZ_OUT;
/** Outages, ended sessions, doubled taps and the invariants about failed loads and orders. */
const faults = !['0', 'off', 'false'].includes(String(process.env.FUZZ_FAULTS ?? '').toLowerCase());
const options = { minSteps: env('FUZZ_MIN_STEPS', 15), maxSteps: env('FUZZ_MAX_STEPS', 60) };

/** A violation's detail without its figures and ids, so that like ones count together. */
function kindOf(detail: string): string {
  // a closing "(mode status)" keeps its status code
  const tail = /\s\([a-zA-Z]+(?: \d{3})?\)$/.exec(detail)?.[0] ?? '';
  const head = detail.slice(0, detail.length - tail.length);
  // The lookbehind for a digit stops a match from starting inside a kept status, which would turn
  // "HTTP 503" into "HTTP 5N". So 'item "A7" got HTTP 503 after 12 tries (down 500)' becomes 'item
  // "…" got HTTP 503 after N tries (down 500)'.
  return (head.replace(/"[^"]*"/g, '"…"').replace(/(?<!\d|HTTP )\d+/g, 'N') + tail).slice(0, 160);
}

interface Failure {
  invariant: string;
  session: number;
  seed: number;
  detail: string;
  steps: string[];
  shrunkFrom: number;
}

it(`runs ${count} sessions`, async () => {
  const world = new World();
  world.faults = faults;
  // World.reset() copies the flag into each new model, but the first model was built before the
  // flag was set.
  world.model.faults = faults;
  world.install();
  world.dialogs = mockWorld.dialogs;
  const { als } = jest.requireActual('./world') as typeof import('./world');
  // Evaluated as each dialog opens, which records the screen whose work opened it.
  mockWorld.owner = () => als.getStore();

  const host = (globalThis as { __fuzzHostProcess?: NodeJS.Process }).__fuzzHostProcess!;
  const saved = host.listeners('unhandledRejection');
  host.removeAllListeners('unhandledRejection');
  // The handler looks up world.uncaught on each call because reset() replaces that array.
  host.on('unhandledRejection', (error: unknown) => {
    world.uncaught.push({ where: 'unhandled rejection', error });
  });

  // Starting at 0 keeps the increments below from giving NaN and lists unbroken invariants in the
  // report too.
  const broken: Record<string, number> = Object.fromEntries(INVARIANTS.map((i) => [i, 0]));
  const failures: Failure[] = [];
  const firsts = new Map<
    string,
    { session: number; seed: number; steps: Step[]; detail: string }
  >();
  /** Violations by kind (the invariant and what broke it, without the figures), first session of each. */
  const kinds: Record<string, { count: number; session: number; seed: number }> = {};
  let steps = 0;
  const started = Date.now();
  try {
    for (let i = from; i < from + count; i++) {
      const seed = sessionSeed(runSeed, i);
      const result = await runSession(world, seed, options);
      world.dialogs = mockWorld.dialogs;
      // Emptied in place: the dialog mock and the world must go on sharing one array.
      mockWorld.dialogs.length = 0;
      steps += result.steps.length;
      for (const v of result.violations) {
        broken[v.invariant]++;
        const kind = `${v.invariant}: ${kindOf(v.detail)}`;
        kinds[kind] ??= { count: 0, session: i, seed };
        kinds[kind].count++;
        if (!firsts.has(v.invariant)) {
          firsts.set(v.invariant, { session: i, seed, steps: result.steps, detail: v.detail });
        }
      }
    }
    for (const [invariant, first] of firsts) {
      // shortened to steps that still break it the same way
      const kind = kindOf(first.detail);
      // The predicate accepts only a failure of the same kind, so shortening cannot drift to
      // another fault of the same invariant.
      const shortest = await shrink(
        world,
        first.seed,
        options,
        first.steps,
        invariant as never,
        400,
        (detail) => kindOf(detail) === kind,
      );
      mockWorld.dialogs.length = 0;
      // The shortened steps can fail with other figures, so the detail is taken from this replay,
      // or from the first failure if the replay does not break the invariant.
      const again = await runSession(world, first.seed, options, shortest);
      const detail =
        again.violations.find((v) => v.invariant === invariant)?.detail ?? first.detail;
      failures.push({
        invariant,
        session: first.session,
        seed: first.seed,
        detail,
        steps: shortest.map(describeStep),
        shrunkFrom: first.steps.length,
      });
    }
  } finally {
    // Runs even when a session throws, so the earlier listeners come back in their old order; the
    // report is then not written.
    host.removeAllListeners('unhandledRejection');
    saved.forEach((l) => host.on('unhandledRejection', l as (...a: unknown[]) => void));
  }
  // The step total leaves out shrinking and replays, while the elapsed time includes them.
  const report = {
    runSeed,
    from,
    count,
    faults,
    steps,
    broken,
    kinds,
    failures,
    ms: Date.now() - started,
  };
  // With an output file the test passes even when invariants broke; the caller learns of them from
  // the report.
  if (out) {
    writeFileSync(out, JSON.stringify(report));
  } else {
    const lines = failures.map(
      (f) =>
        `${f.invariant} (session ${f.session}, seed ${f.seed}): ${f.detail}\n  ${f.steps.join('\n  ')}`,
    );
    // Comparing with an empty list makes Jest print each failure with its steps.
    expect(lines).toEqual([]);
  }
});
