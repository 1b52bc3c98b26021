/*
 * Exercises the connectivity gate without React, calling its display hooks by hand and advancing
 * fake time. The fake network's fields are read at the moment of a check, so changing one affects
 * the next answer, not one already given. Expected counts follow from the schedule: first check at
 * 50 ms, then one per 50 ms while the answer is negative.
 */
import { GlobalStore } from '@/Core/GlobalStore';

import { AppRootLogic, CHECK_INTERVAL_MS } from './AppRootLogic';

/** A reachability check whose answers the test sets; counts the checks asked. */
interface FakeNet {
  online: boolean;
  fail: boolean;
  checks: number;
  isConnected: () => Promise<boolean>;
}

function fakeNet(online = false): FakeNet {
  const net: FakeNet = {
    online,
    fail: false,
    checks: 0,
    isConnected: async () => {
      // Counted before the possible throw, so failing checks are included. As the function is
      // async, the throw becomes a rejected promise.
      net.checks += 1;
      if (net.fail) throw new Error('check failed');
      return net.online;
    },
  };
  return net;
}

/** Advances fake time by `ms` and lets the reachability answers arrive. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Calls the two display hooks in the order a mounted screen would, which leaves the first check
 * pending at 50 ms.
 */
function start(net: FakeNet) {
  const hideSplash = jest.fn();
  const logic = new AppRootLogic({ reachability: net, hideSplash });
  logic.beforeFirstDisplay();
  logic.firstDisplay();
  return { logic, hideSplash };
}

beforeEach(() => {
  jest.useFakeTimers();
  GlobalStore.clear();
});
afterEach(() => jest.useRealTimers());

describe('connectivity gate', () => {
  it('writes check_internet "1" at creation and waits 50 ms before the first check', async () => {
    const net = fakeNet(true);
    const logic = new AppRootLogic({ reachability: net, hideSplash: jest.fn() });
    expect(GlobalStore.get('check_internet')).toBe('1');
    expect(logic.state.isConnected).toBe('');
    logic.firstDisplay();
    await advance(CHECK_INTERVAL_MS - 1);
    expect(net.checks).toBe(0);
    await advance(1);
    expect(net.checks).toBe(1);
    expect(logic.state.isConnected).toBe('true');
  });

  it('online at launch: never "false", splash left to the start-up, no further checks', async () => {
    const net = fakeNet(true);
    const seen: string[] = [];
    const { logic, hideSplash } = start(net);
    logic.subscribe(() => seen.push(logic.state.isConnected));
    await advance(60);
    await advance(5000);
    // A single entry proves that no "false" came before the answer and that nothing was reported
    // after it.
    expect(seen).toEqual(['true']);
    expect(net.checks).toBe(1);
    expect(hideSplash).not.toHaveBeenCalled();
  });

  it('offline: hides the splash, says "false", checks every 50 ms until online, then stops', async () => {
    const net = fakeNet(false);
    const { logic, hideSplash } = start(net);
    await advance(50);
    expect(logic.state.isConnected).toBe('false');
    expect(hideSplash).toHaveBeenCalled();
    await advance(500);
    // One check at 50 ms plus ten from 100 to 550 ms.
    expect(net.checks).toBe(11);

    net.online = true;
    await advance(50);
    expect(logic.state.isConnected).toBe('true');
    const checks = net.checks;
    net.online = false;
    await advance(5000);
    expect(net.checks).toBe(checks);
    expect(logic.state.isConnected).toBe('true');
  });

  it('re-checks only while check_internet is "1"', async () => {
    const net = fakeNet(false);
    start(net);
    await advance(50);
    // The flag is read when the timer fires, not when it is set. The timer due at 100 ms finds
    // "0", asks nothing and schedules nothing, so the chain ends.
    GlobalStore.set('check_internet', '0');
    await advance(500);
    expect(net.checks).toBe(1);
  });

  // The rejection takes the same path as a negative answer, including the next scheduled check.
  it('counts a failing check as offline and keeps checking', async () => {
    const net = fakeNet(false);
    net.fail = true;
    const { logic } = start(net);
    await advance(50);
    expect(logic.state.isConnected).toBe('false');
    net.fail = false;
    net.online = true;
    await advance(50);
    expect(logic.state.isConnected).toBe('true');
  });

  it('acts on nothing once disposed', async () => {
    const net = fakeNet(false);
    const { logic } = start(net);
    await advance(50);
    logic.unmount();
    await advance(500);
    expect(net.checks).toBe(1);
    // No timer may remain: the pending check is cancelled, not merely ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });
});
