/**
 * Whether the device is connected, over NetInfo on every platform.
 *
 * NetInfo's own internet probe is switched off: on iOS it would call an outside host,
 * and on the web it would probe the page's origin. The answer is `isConnected` (the
 * device has a network: NetInfo's native state on Android and iOS, `navigator.onLine`
 * on the web); an unknown state (null) counts as connected, so the request itself
 * decides.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export interface Reachability {
  /** One check. Rejects only if the platform check itself fails. */
  isConnected(): Promise<boolean>;
  /** Calls `fn` on each change of connectivity. Returns the unsubscribe. */
  onChange(fn: (connected: boolean) => void): () => void;
}

let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

const connected = (state: NetInfoState | null | undefined): boolean => state?.isConnected !== false;

export const reachability = {
  async isConnected() {
    configureOnce();
    return connected(await NetInfo.fetch());
  },
  onChange(fn) {
    configureOnce();
    return NetInfo.addEventListener((state) => fn(connected(state)));
  },
} satisfies Reachability;
