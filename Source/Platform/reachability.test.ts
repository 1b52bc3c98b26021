/*
 * Drives reachability over mocked NetInfo functions, checking its answers, the configuration it
 * hands over and the listener it registers.
 */
import NetInfo from '@react-native-community/netinfo';

import { reachability } from './reachability';

describe('reachability', () => {
  it.each([
    [true, true],
    [false, false],
    [null, true], // unknown: let the request itself decide
  ])('isConnected %p answers %p', async (isConnected, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as never);
    await expect(reachability.isConnected()).resolves.toBe(expected);
  });

  it('switches off the internet probe, so no outside host is ever called', async () => {
    await reachability.isConnected();
    // Configuration happens once per module load, so the first recorded call may come from an
    // earlier test; clearing the mock between tests would lose it.
    const [config] = jest.mocked(NetInfo.configure).mock.calls[0];
    expect(config.reachabilityShouldRun?.()).toBe(false);
  });

  it('reports changes and unsubscribes', () => {
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const seen: boolean[] = [];
    const stop = reachability.onChange((c) => seen.push(c));
    // What NetInfo was given is the wrapper that turns a state into a boolean, so calling it plays
    // a connectivity change.
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
    listener({ isConnected: false } as never);
    listener({ isConnected: true } as never);
    expect(seen).toEqual([false, true]);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
