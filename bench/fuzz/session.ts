/**
 * One fuzzed session: the screens the user has open (a model of the navigators), a
 * list of steps (user operations, answers of the service, time, connectivity, app
 * state), and the invariants checked after every step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AppRootLogic } from '@/App/AppRootLogic';
import { StartupScreenLogic } from '@/App/StartupScreenLogic';
import type { OverlayHandles } from '@/Components/overlayRegistry';
import { loadThemeDefaults } from '@/Core/dictionary';
import { GlobalStore } from '@/Core/GlobalStore';
import { keyStoreIdle, storeToken } from '@/Core/KeyStore';
import { REQUEST_TIMEOUT_MS } from '@/Core/request';
import type { GlobalKey, KeyStoreKey } from '@/Core/storeKeys';
import { reachability } from '@/Platform/reachability';
import { setRestartHandler } from '@/Platform/restart';
import { chatPresence } from '@/Screens/Chat/chatService';

import { FAULT_REPLY_MODES, ORDER_TEXTS, REPLY_MODES, type ReplyMode } from './replies';
import { Rng } from './rng';
import {
  EMPTY_ANSWER,
  SCREENS,
  STACK_ROUTES,
  TABS,
  type Nav,
  type Screen,
  type Tab,
} from './screens';
import { globalProblem, KEYSTORE_KEYS, SECRET_KEYS } from './storeKeys';
import { as, device, flush, HOST, World, type Owner, type PendingRequest } from './world';

/**
 * Steps are plain data, so a recorded list can be replayed or shortened. They name their targets
 * by kind, action and position instead of holding object references. A reference or request id
 * would stop matching as soon as an earlier step was dropped from the list.
 */
export type Step =
  | { k: 'op'; screen: string; op: string; args: number[]; twice?: boolean }
  | { k: 'back' }
  | { k: 'tab'; tab: Tab }
  | { k: 'deliver'; action: string; nth: number; mode: ReplyMode; seed: number }
  | { k: 'advance'; ms: number }
  | { k: 'net'; on: boolean }
  | { k: 'app'; state: string }
  | { k: 'refocus' }
  | { k: 'dialog'; button: number }
  | { k: 'outage'; steps: number }
  | { k: 'sessionEnd' }
  | { k: 'boot'; op: string; args: number[] };

/**
 * The texts double as identifiers: `fail` keys its map by them and `shrink` compares against them,
 * so rewording one means changing the matching `fail` call too. The derived `Invariant` type makes
 * the compiler catch a mismatch.
 */
export const INVARIANTS = [
  'uncaught exception',
  'unhandled rejection',
  'busy overlay up with nothing outstanding',
  'failed add_to_cart lost pending lines',
  'failed add_message left a phantom message',
  'chat message shown twice',
  'timer of a removed screen keeps running',
  'store holds a key or value outside the fixed set',
  'empty answer shown after a failed load',
  'accepted order reported as failed',
  'two place_order in flight',
] as const;
export type Invariant = (typeof INVARIANTS)[number];

/**
 * `step` is the value of `stepNo` when the break was noticed, counted from 1. The steps `drain`
 * adds are counted as well, so it can be larger than the length of the returned step list.
 */
export interface Violation {
  invariant: Invariant;
  step: number;
  detail: string;
}

export interface SessionResult {
  steps: Step[];
  /** The first violation of each invariant broken in the session. */
  violations: Violation[];
}

/** A request's address with its log ids blanked: a repeat after a new sign-in matches it. */
const withoutLogId = (url: string): string => url.replace(/([?&]user_log_id=)[^&#]*/g, '$1');

/** Timers that a screen's description keeps running after the screen has gone. */
const KEPT_ON_PURPOSE: Record<string, number[]> = {
  // the restart 100 ms after sign-out, language change or a new customer
  AyarlarView: [100],
  // the settings' callback and the way back after OK, and the restart that callback starts
  ManagerSelect: [50, 100],
  // the overlay comes down 100 ms after a list arrived
  ChatUserList: [100],
};

/**
 * The match is on the exact delay, so changing a listed timer from 100 to 120 ms makes it count as
 * a leak. A delay equal to the request timeout is accepted for every kind of screen.
 */
const keptOnPurpose = (kind: string, ms: number) =>
  (KEPT_ON_PURPOSE[kind] ?? []).includes(ms) || ms === REQUEST_TIMEOUT_MS;

/**
 * Layers lie on top of each other and the last one in `layers` is what the user sees. A tabs layer
 * holds one stack per tab, filled as tabs are first shown. `pair` is set only when the layer owns
 * its overlay handles, and `removeLayer` then detaches them.
 */
type Layer =
  | { type: 'tabs'; tabs: Map<Tab, Screen[]>; current: Tab }
  | { type: 'stack'; screens: Screen[]; pair?: OverlayHandles };

/**
 * Exists only when the session went through the app's entry point or has restarted; a session
 * seeded as signed in has no `Boot` until its first restart. `startup` stays unset until the root
 * reports a connection.
 */
interface Boot {
  appRoot: AppRootLogic;
  appRootOwner: Owner;
  startup?: StartupScreenLogic;
  startupOwner?: Owner;
  /** What the start-up shows above itself: none, the navigators or the guest list. */
  built: 'none' | 'navigators' | 'guest';
  /**
   * Attached in `startBoot` before the root logic is built. `startupPair` comes and goes with the
   * navigators, while the guest list's pair belongs to its layer.
   */
  pair: OverlayHandles;
  startupPair?: OverlayHandles;
}

/**
 * `from` is the screen that asked, not the one in front. It decides which stack is changed, and
 * lets `applyNav` drop a request whose screen has gone in the meantime.
 */
type NavAction =
  | { from: Screen; kind: 'navigate'; name: string; params?: object }
  | { from: Screen; kind: 'back' }
  | { from: Screen; kind: 'popTo'; name: string };

/**
 * Each entry is a weight and then a time in milliseconds. The weights add up to 50, so the 50 ms
 * wait has 8 parts of 50, while the wait that outlasts the request timeout has 1.
 */
const ADVANCES: readonly (readonly [number, number])[] = [
  [6, 1],
  [6, 10],
  [8, 50],
  [6, 100],
  [5, 300],
  [4, 500],
  [4, 1000],
  [3, 1600],
  [3, 2100],
  [3, 3100],
  [1, 5000],
  [1, REQUEST_TIMEOUT_MS + 100],
];

export interface SessionOptions {
  /** Steps of the session before the drain (random within the range). */
  minSteps: number;
  maxSteps: number;
}

/**
 * The casts reach the storage mocks' own contents, which the public interfaces do not offer.
 * `checkStores` reads them directly and `end` wipes them, without going through the app's storage
 * code.
 */
const asyncStorageMock = AsyncStorage as unknown as {
  __INTERNAL_MOCK_STORAGE__: Record<string, unknown>;
};
const secureStoreMock = SecureStore as unknown as {
  __items: Map<string, unknown>;
  __reset(): void;
};

/**
 * The restart handler is registered once, when the module loads, and forwards to whichever session
 * is current. With a single slot, two sessions must not run at the same time. While it is null,
 * restart and exit requests do nothing.
 */
let sessionHook: { restart(): void; exit(): void } | null = null;
setRestartHandler(() => sessionHook?.restart());
export function onExitApp(): void {
  sessionHook?.exit();
}

export class Session {
  private layers: Layer[] = [];
  private boot: Boot | null = null;
  /**
   * Screens ask for navigation in the middle of their own code, so requests wait here until `sync`
   * applies them one by one.
   */
  private navQueue: NavAction[] = [];
  /**
   * The screen whose focus handler ran last. It can lag behind `currentFocus()` between a change
   * of the stacks and the next `sync`, and that difference is what triggers blur and focus.
   */
  private focused: Screen | null = null;
  private ownerIds = 0;
  /**
   * Filled by `removeScreen` and emptied by `check`, so leftover timers are judged once, after the
   * step that removed the screen has settled.
   */
  private removedThisStep: Screen[] = [];
  /**
   * Only a flag, because the request arrives from inside a screen or timer callback. Tearing
   * everything down there would remove the caller while it is still running; `sync` does it
   * afterwards.
   */
  private restartWanted = false;
  exited = false;
  private textCount = 0;
  private localCount = 0;
  readonly violations = new Map<Invariant, Violation>();
  private stepNo = 0;
  /** add_to_cart requests: the lines they carried and the screen that sent them. */
  private cartSends = new Map<
    number,
    { screen: Screen; text: string; ops: number; reloads: number }
  >();
  /** add_to_cart sends refused with 401, by address without log id: the layer repeats them. */
  private refusedCartSends = new Map<
    string,
    { screen: Screen; text: string; ops: number; reloads: number }
  >();
  /** product_detail answers (JSON) each screen has had: a reload refreshes pending lines. */
  private detailAnswers = new Map<Owner, number>();
  /** Chat texts sent: text -> local id; server ids of texts: local id -> server id. */
  private localOfText = new Map<string, string>();
  /**
   * Position in the world's list of uncaught errors up to which `check` has already reported.
   */
  private uncaughtSeen = 0;
  /** Each screen's latest load request: its id, and how it ended once it has. */
  private latestLoad = new Map<Owner, { id: number; failed?: string | null }>();
  /** Loads refused with 401, by the address without its log id: the layer repeats them. */
  private refusedLoads = new Map<Owner, Map<string, number>>();
  /** Whether each screen showed its empty text after its latest load that was answered. */
  private emptyWhenAnswered = new Map<Owner, boolean>();
  /** An order the service accepted whose final status has not come yet. */
  private orderOpen = false;
  platform: 'android' | 'ios';

  constructor(
    private readonly world: World,
    private readonly rng: Rng,
  ) {
    // Drawn from the seeded generator before anything else. A replay with the same seed therefore
    // gets the same platform and, through `begin`, the same starting stores, even though its steps
    // come from a list.
    this.platform = rng.chance(0.8) ? 'android' : 'ios';
    device.platform = this.platform;
    world.onRequest = (req) => {
      if (world.faults) this.onSent(req);
      if (req.action !== 'add_to_cart' || !req.owner) return;
      const screen = this.screenOfOwner(req.owner);
      // The request layer's repeat after a 401 carries what the refused send carried: it
      // is judged against the screen as it was at that send.
      const repeated = this.refusedCartSends.get(withoutLogId(req.url));
      // The original snapshot moves on to the new request id. Taking a fresh one here would
      // compare a later failure with whatever the screen held at the repeat, and hide lines lost
      // between the two sends.
      if (repeated) {
        this.refusedCartSends.delete(withoutLogId(req.url));
        this.cartSends.set(req.id, repeated);
      } else if (screen) {
        // `opsSince` and the count of detail answers are stamps. If both are unchanged when the
        // request fails, nothing touched the screen in between and its pending text must equal
        // `text`. `apply` raises `opsSince` before running an operation, so a send made inside the
        // operation already includes it.
        this.cartSends.set(req.id, {
          screen,
          text: req.params.get('productDetail') ?? '',
          ops: screen.opsSince,
          reloads: this.detailAnswers.get(req.owner) ?? 0,
        });
      }
    };
  }

  /** Notes a screen's load request, and a second order while one is on its way. */
  private onSent(req: PendingRequest): void {
    if (req.action === 'place_order') {
      const inFlight = this.world.pending.filter((r) => r.action === 'place_order').length;
      if (inFlight > 1) this.fail('two place_order in flight', `${inFlight} at once`);
    }
    if (!req.owner) return;
    const screen = this.screenOfOwner(req.owner);
    // Only requests listed as loads for this kind of screen matter here; other traffic from the
    // same screen must not replace its latest load.
    if (screen && EMPTY_ANSWER[screen.kind]?.loads.includes(req.action)) {
      // The request layer's repeat of a load refused with 401 stands in for that load: it
      // is the latest only if the refused one was (a newer load may be on its way).
      const refused = this.refusedLoads.get(screen.owner);
      const key = withoutLogId(req.url);
      const earlier = refused?.get(key);
      if (refused && earlier !== undefined) {
        refused.delete(key);
        // Example: load 5 is refused with 401 and the user starts load 6. When the repeat of 5
        // goes out as request 7, the latest load is 6, not 5, so 7 is not recorded and 6 still
        // decides the outcome.
        if (this.latestLoad.get(screen.owner)?.id !== earlier) return;
      }
      // The new entry has no `failed` value, which means still on its way. `checkLoads` reports
      // nothing for the screen until this request has ended.
      this.latestLoad.set(screen.owner, { id: req.id });
    }
  }

  // ---- set-up ----------------------------------------------------------------

  /** Fills the stores the way a signed-in start leaves them, or starts the app from its entry point. */
  async begin(): Promise<void> {
    // The order of the draws below is part of what a seed means: adding or moving one changes the
    // start of every recorded session, and stored replays may no longer reproduce their violation.
    const r = this.rng;
    const role = r.pick(['1', '2', '3']);
    const signedIn = r.chance(0.85);
    const keys: Partial<Record<KeyStoreKey, string>> = {
      user_log_id: 'L1',
      login_username: 'ayse',
      first_name: 'Ayşe',
      last_name: 'K',
      email_address: 'a@example.com',
      fullname: 'Ayşe K',
      cari_code: r.pick(['C10', 'C&1', '']),
      firma_id: 'F1',
      permissionname: role === '2' ? 'manager' : 'customer',
      permission_id: role,
      select_customer_name: 'F L',
    };
    if (signedIn) {
      Object.assign(keys, {
        user_login_username: 'ayse',
        user_login_password: 'pw',
        user_id: '7',
        DefaultRoute: 'Tab',
      });
    }
    if (r.chance(0.8)) keys.current_lang = 'en';
    (Object.entries(keys) as [KeyStoreKey, string][]).forEach(([k, v]) => storeToken(k, v));
    // Waits until the key store is idle, so the start-up below does not begin while these values
    // are still being written.
    await keyStoreIdle();

    // Both hooks only set flags, since they are called from inside app code. `sync` acts on the
    // restart; the loops in `runSession` and `drain` stop on the exit.
    sessionHook = {
      restart: () => {
        this.restartWanted = true;
      },
      exit: () => {
        this.exited = true;
      },
    };

    // A signed-out session has to take the real start-up, as the seeded state below assumes a
    // user. Of the signed-in ones 30% do too, so about 0.85 × 0.7, roughly 60% of all sessions,
    // begin directly on the tabs.
    if (r.chance(0.3) || !signedIn) {
      this.startBoot();
    } else {
      this.seedSignedIn(keys);
      this.world.attachPair();
      // The tabs layer is still empty here; the `settle` below creates and focuses its first
      // screen.
      this.layers.push(this.tabsLayer());
    }
    await this.settle();
  }

  /**
   * Writes the run-time store directly, without the start-up that would normally fill it. A key
   * the screens come to rely on after sign-in has to be added here as well, or seeded sessions run
   * in a state the app does not reach.
   */
  private seedSignedIn(keys: Partial<Record<KeyStoreKey, string>>): void {
    const set = (k: GlobalKey, v: string) => GlobalStore.set(k, v);
    set('is_change_landscap_bottom_bar', '1');
    set('is_cart_number_display', '1');
    set('internet_connecting', 'Internet Connecting...');
    set('check_internet', '1');
    set('user_login_username', 'ayse');
    set('user_login_password', 'pw');
    set('user_log_id', 'L1');
    set('app_custom_restart', '1');
    set('user_id', '7');
    set('chat_user_id', '7');
    set('already_login', '1');
    set('DefaultRoute', 'Tab');
    set('chat_permissionname', keys.permissionname ?? '');
    set('current_lang', 'en');
    loadThemeDefaults();
    // Each text is its own key plus " text", for example "server_error text", so a toast can be
    // traced back to the key it came from.
    (
      ['quantity_more', 'server_error', 'Server_Error', 'Add_To_Cart', 'Ok', 'Cancel'] as const
    ).forEach((k) => set(k, `${k} text`));
    set('chat_req_time', this.rng.pick(['2500', '0', '']));
    set('is_send_notification_from_phone', this.rng.pick(['1', '0']));
    set('app_custom_restart_need', '0');
    set('RemoteOrderid', 'Order no');
    set('is_ios_signup_button', '0');
    set('one_signal_id', 'push-me');
    // the order's outcome texts, told apart by the order checks
    if (this.world.faults) ORDER_TEXTS.forEach((k) => set(k as GlobalKey, `${k} text`));
  }

  /**
   * Owners are compared by identity, as map keys and in `screenOfOwner`, so each screen gets a new
   * one even when its kind has been shown before.
   */
  private newOwner(kind: string): Owner {
    return { id: ++this.ownerIds, kind, removed: false };
  }

  private startBoot(): void {
    const pair = this.world.attachPair();
    const appRootOwner = this.newOwner('AppRoot');
    // Construction and mounting both run under the owner, so requests and timers started there are
    // attributed to the root and not to whatever ran before.
    const appRoot = as(
      appRootOwner,
      () => new AppRootLogic({ reachability, hideSplash: () => undefined }),
    );
    this.boot = { appRoot, appRootOwner, built: 'none', pair };
    as(appRootOwner, () => {
      appRoot.beforeFirstDisplay();
      appRoot.mount();
    });
  }

  private tabsLayer(): Layer {
    return { type: 'tabs', tabs: new Map(), current: 'WinterList' };
  }

  // ---- screens -----------------------------------------------------------------

  private makeScreen(kind: string, params: any): Screen {
    // `logic` starts as null because `create` itself receives the screen object. If `create`
    // throws, it stays null, which is why `syncHosts` reads it with optional chaining.
    const def = SCREENS[kind];
    const screen: Screen = { kind, owner: this.newOwner(kind), logic: null, params, opsSince: 0 };
    const nav: Nav = {
      // The navigation functions only queue. Changing the stacks right away would remove or cover
      // a screen while its own method is still running.
      navigate: (name, p) =>
        this.navQueue.push({ from: screen, kind: 'navigate', name, params: p }),
      setParams: () => undefined,
      goBack: () => this.navQueue.push({ from: screen, kind: 'back' }),
      popTo: (name) => this.navQueue.push({ from: screen, kind: 'popTo', name }),
    };
    // Kept on the object outside its declared type, so `apply` can hand the same `nav` to
    // operations long after creation.
    (screen as { nav?: Nav }).nav = nav;
    this.world.guard(`create ${kind}`, () =>
      as(screen.owner, () => {
        screen.logic = def.create(params, nav, screen);
        def.mount?.(screen);
      }),
    );
    return screen;
  }

  private navOf(screen: Screen): Nav {
    return (screen as { nav?: Nav }).nav!;
  }

  private removeScreen(screen: Screen): void {
    // A screen can be reached twice, for instance by a back action and then by the removal of its
    // layer. This keeps its hooks from running again and its timers from being listed twice.
    if (screen.owner.removed) return;
    // A focused screen is blurred before it is removed. Clearing `focused` then stops `sync` from
    // blurring it a second time.
    if (this.focused === screen) {
      this.world.guard(`blur ${screen.kind}`, () =>
        as(screen.owner, () => SCREENS[screen.kind].blur?.(screen)),
      );
      this.focused = null;
    }
    this.world.guard(`remove ${screen.kind}`, () =>
      as(screen.owner, () => SCREENS[screen.kind].remove?.(screen)),
    );
    // Set after the remove hook, so the hook still runs for an owner that counts as present. From
    // here on, navigation the screen has queued is ignored.
    screen.owner.removed = true;
    this.removedThisStep.push(screen);
  }

  /**
   * Removes from the top down, so a screen goes before the one it was opened from. It does not
   * take the layer out of `layers`; callers pop it first, so the hooks already see the list
   * without it.
   */
  private removeLayer(layer: Layer): void {
    const screens =
      layer.type === 'tabs'
        ? [...layer.tabs.values()].flat().reverse()
        : [...layer.screens].reverse();
    screens.forEach((s) => this.removeScreen(s));
    if (layer.type === 'stack' && layer.pair) this.world.detachPair(layer.pair);
  }

  private removeLayersFrom(index: number): void {
    while (this.layers.length > index) this.removeLayer(this.layers.pop()!);
  }

  /** The stack that holds a screen, and its layer. */
  private stackOf(screen: Screen): { layer: number; stack: Screen[] } | null {
    for (let i = 0; i < this.layers.length; i++) {
      const l = this.layers[i];
      const stacks = l.type === 'tabs' ? [...l.tabs.values()] : [l.screens];
      for (const st of stacks) if (st.includes(screen)) return { layer: i, stack: st };
    }
    return null;
  }

  /**
   * Not a pure read: asking for the top stack creates the current tab's first screen if the tab
   * has not been shown yet. `currentFocus` inherits this, so even a query can mount a screen and
   * send its requests.
   */
  private topStack(): Screen[] | null {
    const top = this.layers[this.layers.length - 1];
    if (!top) return null;
    if (top.type === 'stack') return top.screens;
    let st = top.tabs.get(top.current);
    if (!st) {
      // tabs are created when first shown
      st = [this.makeScreen(top.current, undefined)];
      top.tabs.set(top.current, st);
    }
    return st;
  }

  private currentFocus(): Screen | null {
    const st = this.topStack();
    return st && st.length > 0 ? st[st.length - 1] : null;
  }

  /** Applies queued navigation, the start-up's and hosts' display changes and focus changes. */
  private sync(): void {
    // Each round may cause another, as a focus handler can navigate and a new screen can set a
    // host's flag. The loop ends when the focus is stable; 20 rounds are the limit, so two screens
    // that keep opening each other cannot hang the run. Actions left over stay queued for the next
    // call.
    for (let guard = 0; guard < 20; guard++) {
      // A restart goes first, because it removes the screens on which the other changes would be
      // applied.
      if (this.restartWanted) {
        this.restartWanted = false;
        this.restart();
      }
      this.syncBoot();
      this.syncHosts();
      const action = this.navQueue.shift();
      if (action) {
        this.applyNav(action);
        // Focus is looked at only once the queue is empty. With two pushes queued, the screen in
        // the middle is created but gets no focus, as it was never the one in front.
        continue;
      }
      const now = this.currentFocus();
      if (now === this.focused) return;
      const before = this.focused;
      if (before && !before.owner.removed) {
        this.world.guard(`blur ${before.kind}`, () =>
          as(before.owner, () => SCREENS[before.kind].blur?.(before)),
        );
      }
      this.focused = now;
      if (now) {
        this.world.guard(`focus ${now.kind}`, () =>
          as(now.owner, () => SCREENS[now.kind].focus?.(now)),
        );
      }
    }
  }

  private applyNav(a: NavAction): void {
    // A removed screen has no place in the stacks any more, so what it asked for late is dropped.
    // This also covers actions still queued when `restart` removed all screens.
    if (a.from.owner.removed) return;
    const where = this.stackOf(a.from);
    if (a.kind === 'navigate') {
      // Routes of this set open on the stack of the screen that asked, even if another layer has
      // come on top since. The other names below change whole layers, and an unknown name does
      // nothing.
      if (STACK_ROUTES.has(a.name)) {
        if (where) where.stack.push(this.makeScreen(a.name, a.params));
      } else if (a.name === 'ManagerSelect') {
        this.layers.push({ type: 'stack', screens: [this.makeScreen('ManagerSelect', a.params)] });
      } else if (a.name === 'InternetCheckStack') {
        const top = this.layers[this.layers.length - 1];
        // Several screens can notice the lost connection in the same step; without this test each
        // would put another connection screen on top.
        if (top?.type === 'stack' && top.screens[0]?.kind === 'InternetCheck') return;
        this.layers.push({ type: 'stack', screens: [this.makeScreen('InternetCheck', undefined)] });
      } else if (a.name === 'Tab') {
        // Existing tabs are uncovered by removing what lies above them, which keeps the screens
        // inside them. New tabs are made only when there are none.
        const at = this.layers.findIndex((l) => l.type === 'tabs');
        if (at >= 0) this.removeLayersFrom(at + 1);
        else this.layers.push(this.tabsLayer());
      } else if (a.name === 'Login') {
        if (where) this.popTo(where.stack, 'Login');
      }
      return;
    }
    if (!where) return;
    if (a.kind === 'popTo') {
      this.popTo(where.stack, a.name);
      return;
    }
    this.goBack(where.layer, where.stack, a.from);
  }

  private popTo(stack: Screen[], name: string): void {
    // `findIndex` returns the lowest match. With kinds A, B, C and the name A, `at` is 0, so C and
    // then B are removed and A stays. A name that is not in the stack leaves it unchanged.
    const at = stack.findIndex((s) => s.kind === name);
    if (at < 0) return;
    while (stack.length > at + 1) this.removeScreen(stack.pop()!);
  }

  private goBack(layerIndex: number, stack: Screen[], screen: Screen): void {
    // Only the top screen can go back. A second back queued by the same screen, or one from a
    // covered screen, has no effect.
    if (stack[stack.length - 1] !== screen) return;
    if (stack.length > 1) {
      stack.pop();
      this.removeScreen(screen);
      return;
    }
    const layer = this.layers[layerIndex];
    // The last screen of a stack takes its layer along, but only if that layer is on top and
    // another lies beneath. The tabs and the bottom layer stay, so back alone never leaves the
    // model without layers.
    if (layer.type === 'stack' && layerIndex === this.layers.length - 1 && this.layers.length > 1) {
      this.layers.pop();
      this.removeLayer(layer);
    }
  }

  /** The start-up screen draws the navigators or the guest list once it is done. */
  private syncBoot(): void {
    const b = this.boot;
    if (!b) return;
    // The start-up screen is created once, when the root first reports a connection; a later loss
    // of connection does not undo it.
    if (!b.startup && b.appRoot.state.isConnected === 'true') {
      const owner = this.newOwner('StartupScreen');
      b.startupOwner = owner;
      this.world.guard('create StartupScreen', () =>
        as(owner, () => {
          b.startup = new StartupScreenLogic();
          b.startup.mount();
        }),
      );
    }
    if (!b.startup) return;
    const kind = b.startup.display().kind;
    const want = kind === 'navigators' ? 'navigators' : kind === 'guest' ? 'guest' : 'none';
    // Called in every round of `sync`, so it must do nothing while the display is unchanged.
    // Without this return the navigators would be rebuilt each time and lose their screens.
    if (want === b.built) return;
    // The old content goes before the new is built, so screens from both displays never exist
    // together.
    this.removeLayersFrom(0);
    if (b.startupPair) this.world.detachPair(b.startupPair);
    b.startupPair = undefined;
    b.built = want;
    if (want === 'navigators') {
      b.startupPair = this.world.attachPair();
      this.layers.push(
        GlobalStore.text('DefaultRoute') === 'Tab'
          ? this.tabsLayer()
          : { type: 'stack', screens: [this.makeScreen('Login', undefined)] },
      );
    } else if (want === 'guest') {
      const pair = this.world.attachPair();
      this.layers.push({ type: 'stack', screens: [this.makeScreen('ExtraHome', undefined)], pair });
    }
  }

  /** The login screen and the guest list draw the navigators in place of their content. */
  private syncHosts(): void {
    // Only the top layer is examined, which prevents repeats: once the tabs lie over the login
    // screen, its flag is still 1 but it is no longer on top, so no second layer is added.
    const top = this.layers[this.layers.length - 1];
    if (!top || top.type !== 'stack') return;
    const root = top.screens[0];
    if (!root || root.owner.removed) return;
    if (root.kind === 'Login' && root.logic?.state?.maintab === 1) {
      this.layers.push(this.tabsLayer());
    } else if (root.kind === 'ExtraHome' && root.logic?.state?.is_route === 1) {
      this.layers.push({ type: 'stack', screens: [this.makeScreen('Login', undefined)] });
    }
  }

  /** Restart of the app: everything below the root goes, the run-time store is emptied. */
  private restart(): void {
    this.removeLayersFrom(0);
    const b = this.boot;
    if (b?.startup && b.startupOwner) {
      const startup = b.startup;
      this.world.guard('remove StartupScreen', () => as(b.startupOwner!, () => startup.unmount()));
      b.startupOwner.removed = true;
    }
    // Iterates over a copy, because detaching changes the list of pairs. It covers pairs no layer
    // owns, such as the one `begin` attaches for a seeded session.
    for (const p of [...this.world.pairs]) this.world.detachPair(p.pair);
    if (b) {
      b.appRoot.unmount();
      b.appRootOwner.removed = true;
    }
    this.boot = null;
    this.focused = null;
    // The run-time store is emptied after the unmounting, so remove hooks can still read it. The
    // key store is left alone: the new start reads the sign-in and the language from there.
    GlobalStore.clear();
    this.startBoot();
  }

  // ---- steps ---------------------------------------------------------------------

  /** A step that fits the state the session is in. */
  nextStep(): Step {
    const r = this.rng;
    const w = this.world;
    const overlay = w.overlayShown();
    const dialogOpen = w.dialogs.length > 0;
    const screen = this.currentFocus();
    // An overlay or a dialog takes all touches, so screen operations and tabs get weight 0 while
    // one is up.
    const touch = !overlay && !dialogOpen;
    // Weights steer towards what can move the app on. On Android with the overlay up, no dialog, a
    // request pending and no faults, the choices are deliver 40, wait 22, back 5, net 2, app 2 and
    // refocus 1: a reply has 40 parts of 72.
    const choices: [number, () => Step | null][] = [
      [w.pending.length > 0 ? (overlay ? 40 : 26) : 0, () => this.deliverStep()],
      [overlay ? 22 : 14, () => ({ k: 'advance', ms: r.weighted(ADVANCES) })],
      [touch && screen ? 40 : 0, () => this.opStep(screen!)],
      [touch && this.bootOps().length > 0 ? 20 : 0, () => this.bootStep()],
      [touch && this.topIsTabs() ? 7 : 0, () => ({ k: 'tab', tab: r.pick(TABS) })],
      [(touch || this.platform === 'android') && !dialogOpen ? 5 : 0, () => ({ k: 'back' })],
      [dialogOpen ? 30 : 0, () => ({ k: 'dialog', button: r.int(3) })],
      [2, () => ({ k: 'net', on: !w.connected })],
      [2, () => ({ k: 'app', state: r.pick(['active', 'background', 'inactive']) })],
      [1, () => ({ k: 'refocus' })],
    ];
    if (w.faults) {
      choices.push(
        [1, () => ({ k: 'outage', steps: 1 + r.int(6) })],
        [w.model.liveTokens ? 0 : 1, () => ({ k: 'sessionEnd' })],
      );
    }
    // `opStep` gives null when the screen has nothing to offer at the moment. After five such
    // draws a short wait is used, so a step always results.
    for (let tries = 0; tries < 5; tries++) {
      const make = r.weighted(choices.filter(([wt]) => wt > 0));
      const step = make();
      if (step) return step;
    }
    return { k: 'advance', ms: 50 };
  }

  private topIsTabs(): boolean {
    return this.layers[this.layers.length - 1]?.type === 'tabs';
  }

  private deliverStep(): Step {
    const r = this.rng;
    const p = this.world.pending;
    // Mostly the oldest request is answered, as a real service would. The other draws answer out
    // of order, which brings out races between replies.
    const req = r.chance(0.6) ? p[0] : r.pick(p);
    // The position is counted among requests of the same action. With list, add, list pending and
    // the last one picked, `nth` is 1; `apply` finds it again by action and position.
    const same = p.filter((x) => x.action === req.action);
    return {
      k: 'deliver',
      action: req.action,
      nth: same.indexOf(req),
      mode: r.weighted(this.world.faults ? FAULT_REPLY_MODES : REPLY_MODES),
      seed: r.seed(),
    };
  }

  private opStep(screen: Screen): Step | null {
    // A `can` test that throws, for example on state not loaded yet, counts as unavailable and not
    // as an error of the app.
    const ops = SCREENS[screen.kind].ops.filter((o) => !o.can || safe(() => o.can!(screen)));
    if (ops.length === 0) return null;
    const op = this.rng.weighted(ops.map((o) => [o.weight, o] as const));
    const step: Step = {
      k: 'op',
      screen: screen.kind,
      op: op.name,
      args: op.args(this.rng, screen),
    };
    // the same control pressed again before anything was redrawn
    if (this.world.faults && this.rng.chance(0.15)) step.twice = true;
    return step;
  }

  /** What the start-up screen offers while it shows its own content. */
  private bootOps(): string[] {
    const s = this.boot?.startup;
    // As soon as any layer exists the start-up's own content is covered, and its buttons cannot be
    // pressed.
    if (!s || this.layers.length > 0) return [];
    const d = s.display();
    if (d.kind === 'languages') return ['GetItem'];
    if (d.kind === 'notice')
      return s.state.is_update_btn === 1 ? ['updatePress'] : ['updatePress', 'skipPress'];
    if (d.kind === 'white' && d.error) return ['tryAgain'];
    return [];
  }

  private bootStep(): Step | null {
    const ops = this.bootOps();
    // The number is drawn without knowing how many languages there are; `apply` reduces it to a
    // valid index.
    return ops.length ? { k: 'boot', op: this.rng.pick(ops), args: [this.rng.int(100)] } : null;
  }

  /** Runs one step; a step that no longer fits (replays of shortened lists) does nothing. */
  async apply(step: Step): Promise<void> {
    const w = this.world;
    this.stepNo++;
    // Emptied at the start, so `check` judges the replies and toasts of this step alone. Older
    // ones would be compared with a state that has moved on.
    w.settledThisStep = [];
    w.toastsThisStep = [];
    switch (step.k) {
      case 'op': {
        const screen = this.currentFocus();
        // The same conditions as in `nextStep`, tested again, because a shortened replay can
        // arrive here with another screen in front or a dialog open.
        if (!screen || screen.kind !== step.screen || w.dialogs.length > 0 || w.overlayShown())
          break;
        const op = SCREENS[screen.kind].ops.find((o) => o.name === step.op);
        if (!op || (op.can && !safe(() => op.can!(screen)))) break;
        // a new submit: what the order screen reports from now on is about the new order
        if (screen.kind === 'SeptView' && op.name === 'hidepopup') this.orderOpen = false;
        // Nothing settles between the two taps: the second meets the state the first left
        // synchronously, before promises or navigation have run. `can` is not asked again for it.
        for (let tap = 0; tap < (step.twice ? 2 : 1); tap++) {
          screen.opsSince++;
          w.guard(`${screen.kind}.${op.name}`, () =>
            as(screen.owner, () => {
              const out = op.run(screen, step.args, {
                nav: this.navOf(screen),
                // The counter makes each text unique, which lets the chat checks find a message by
                // its text. The characters after it have a meaning in URLs, so a text sent without
                // encoding comes back changed.
                freshText: () => `t${++this.textCount} &+#`,
                localId: () => `local-${++this.localCount}`,
              });
              if (out && typeof (out as Promise<unknown>).then === 'function') {
                // the view does not wait: a rejection here is an unhandled one
                void out;
              }
            }),
          );
        }
        break;
      }
      case 'boot': {
        const s = this.boot?.startup;
        if (!s || !this.bootOps().includes(step.op)) break;
        w.guard(`StartupScreen.${step.op}`, () =>
          as(this.boot!.startupOwner!, () => {
            // The index is taken modulo the list length: 57 with 5 languages gives index 2.
            // `Math.max` avoids a remainder by zero, so an empty list gives index 0, finds nothing
            // and falls back to "en".
            if (step.op === 'GetItem')
              s.GetItem(
                s.state.dataSource[step.args[0] % Math.max(1, s.state.dataSource.length)]?.code ??
                  'en',
              );
            else if (step.op === 'updatePress') s.updatePress();
            else if (step.op === 'skipPress') s.skipPress();
            else if (step.op === 'tryAgain') s.tryAgain();
          }),
        );
        break;
      }
      case 'back':
        this.hardwareBack();
        break;
      case 'tab': {
        const top = this.layers[this.layers.length - 1];
        // Only the choice is stored; `settle` then creates the tab's screen if needed and moves
        // the focus. The other tabs keep their stacks.
        if (top?.type === 'tabs' && !w.overlayShown()) top.current = step.tab;
        break;
      }
      case 'deliver': {
        const same = w.pending.filter((x) => x.action === step.action);
        // The modulo keeps a replay useful when fewer requests are pending than in the recording:
        // `nth` 3 with two of them picks index 1. With none the result is undefined and the step
        // does nothing.
        const req = same[step.nth % Math.max(1, same.length)];
        if (!req) break;
        w.deliver(req, step.mode, step.seed);
        break;
      }
      case 'advance':
        await w.advance(step.ms);
        break;
      case 'net':
        w.setConnected(step.on);
        break;
      case 'app':
        // Goes to every open chat, including one covered by other screens or in another tab, since
        // the app's state is not tied to the focus.
        for (const s of this.allScreens()) {
          if (s.kind !== 'ChatMessageList') continue;
          w.guard('ChatMessageList.onAppStateChange', () =>
            as(s.owner, () => s.logic.onAppStateChange(step.state)),
          );
        }
        break;
      case 'refocus': {
        // Blur and focus run back to back on the same screen, as when the user leaves and returns
        // with nothing in between.
        const s = this.focused;
        if (s && !s.owner.removed) {
          w.guard(`refocus ${s.kind}`, () =>
            as(s.owner, () => {
              SCREENS[s.kind].blur?.(s);
              SCREENS[s.kind].focus?.(s);
            }),
          );
        }
        break;
      }
      case 'dialog': {
        // The newest dialog is answered and closed, even when it has no buttons. The index wraps:
        // button 2 of a dialog with two buttons presses the first.
        const d = w.dialogs.pop();
        if (!d || d.buttons.length === 0) break;
        const b = d.buttons[step.button % d.buttons.length];
        if (b.onPress) w.guard('dialog button', () => as(d.owner ?? HOST, () => b.onPress!()));
        break;
      }
      case 'outage':
        // An outage may start during another; taking the maximum keeps the new one from shortening
        // it.
        w.outage = Math.max(w.outage, step.steps);
        break;
      case 'sessionEnd':
        w.model.endSessions();
        break;
    }
    await this.settle();
    // The step that starts an outage is already part of it. With `steps` 3, requests fail after
    // this step and after the next two.
    if (w.outage > 0) {
      await this.failWhileAway();
      w.outage--;
    }
    // Checked only after settling, since a half-applied step, such as a failed request whose
    // handler has not run, would be reported wrongly.
    this.check();
  }

  /** While the service is away every request fails: no route to it, or a proxy's HTML 500. */
  private async failWhileAway(): Promise<void> {
    const w = this.world;
    // A failure may set off new requests at once, so several rounds are run; four is the limit in
    // case the app keeps retrying.
    for (let round = 0; round < 4 && w.pending.length > 0; round++) {
      // The kind of failure follows from the step number and the position, without touching the
      // generator. In step 5, round 0, the first request gets the HTML 500 (5 is odd) and the
      // second the network error.
      [...w.pending].forEach((req, i) =>
        w.deliver(req, (this.stepNo + round + i) % 2 ? 'html500' : 'network', this.stepNo),
      );
      await this.settle();
    }
  }

  /** Android's hardware back: the focused screen may consume it, else its stack pops. */
  private hardwareBack(): void {
    if (this.platform !== 'android' && this.world.overlayShown()) return;
    const screen = this.currentFocus();
    if (!screen) return;
    if (screen.backHandler) {
      // A screen with a handler uses up the press, whatever the handler does; if it wants to
      // leave, it has to queue the navigation itself.
      const handler = screen.backHandler;
      this.world.guard(`back of ${screen.kind}`, () => as(screen.owner, () => handler()));
      return;
    }
    if (SCREENS[screen.kind].backBlocked?.(screen)) return;
    const where = this.stackOf(screen);
    if (where) this.goBack(where.layer, where.stack, screen);
  }

  /**
   * Searches only the open layers, so the result is undefined for removed screens and for the root
   * and start-up owners.
   */
  private screenOfOwner(owner: Owner): Screen | undefined {
    return this.allScreens().find((s) => s.owner === owner);
  }

  private allScreens(): Screen[] {
    return this.layers.flatMap((l) =>
      l.type === 'tabs' ? [...l.tabs.values()].flat() : l.screens,
    );
  }

  /** Lets promises run and applies what they asked of navigation. */
  private async settle(): Promise<void> {
    // Two rounds are needed: the first `sync` may mount screens or run focus handlers whose
    // promises ask for navigation of their own. The second flush and sync apply that before the
    // step is checked.
    await flush();
    this.sync();
    await flush();
    this.sync();
  }

  // ---- invariants ----------------------------------------------------------------

  private fail(invariant: Invariant, full: string): void {
    const detail = full.length > 240 ? `${full.slice(0, 240)}...` : full;
    // Only the first break of each invariant is kept, as later ones are often a consequence of it.
    // `shrink` therefore sees just that first detail.
    if (!this.violations.has(invariant)) {
      this.violations.set(invariant, { invariant, step: this.stepNo, detail });
    }
  }

  check(): void {
    const w = this.world;
    for (const u of w.uncaught.slice(this.uncaughtSeen)) {
      const message =
        u.error instanceof Error ? `${u.error.name}: ${u.error.message}` : String(u.error);
      this.fail(
        u.where === 'unhandled rejection' ? 'unhandled rejection' : 'uncaught exception',
        `${u.where}: ${message}`,
      );
    }
    this.uncaughtSeen = w.uncaught.length;

    if (w.quiet() && w.overlayShown()) {
      this.fail(
        'busy overlay up with nothing outstanding',
        `focused ${this.currentFocus()?.kind ?? 'none'}`,
      );
    }

    for (const s of w.settledThisStep) {
      // An answer in JSON means the service was heard, so it is only recorded here. What follows
      // the `continue` deals with requests that got no such answer.
      if (s.outcome === 'json') {
        const sent = this.cartSends.get(s.req.id);
        if (s.req.action === 'add_to_cart' && s.status === 401 && sent) {
          // The 401 will be followed by a repeat under a new id. The snapshot is stored by
          // address, so `onRequest` can attach it to that repeat.
          this.refusedCartSends.set(withoutLogId(s.req.url), sent);
        }
        if (s.req.action === 'product_detail' && s.req.owner) {
          this.detailAnswers.set(s.req.owner, (this.detailAnswers.get(s.req.owner) ?? 0) + 1);
        }
        continue;
      }
      if (s.req.action === 'add_to_cart') {
        const sent = this.cartSends.get(s.req.id);
        // A product reloaded meanwhile rewrites its pending lines from today's detail (and
        // brings a quantity down to a lower stock): only a send nothing touched is compared.
        if (
          sent &&
          !sent.screen.owner.removed &&
          sent.screen.opsSince === sent.ops &&
          (this.detailAnswers.get(sent.screen.owner) ?? 0) === sent.reloads
        ) {
          const now = sent.screen.logic.state.pendingText;
          if (now !== sent.text) {
            this.fail(
              'failed add_to_cart lost pending lines',
              `sent ${sent.text.length} chars, now ${String(now).length}`,
            );
          }
        }
      }
      if (s.req.action === 'chat:add_message' && s.req.owner) {
        const screen = this.screenOfOwner(s.req.owner);
        // The local id was learnt by `checkChat` in an earlier step, because that check runs
        // further down. A text not recorded yet gives undefined and is not judged.
        const local = this.localOfTextFor(s.req.params.get('message') ?? '');
        if (screen && local && screen.logic.add([], local)) {
          this.fail(
            'failed add_message left a phantom message',
            `${local} still shown after ${s.mode}`,
          );
        }
      }
    }

    for (const screen of this.allScreens()) {
      if (screen.kind !== 'ChatMessageList' || screen.owner.removed) continue;
      this.checkChat(screen);
    }

    for (const screen of this.removedThisStep) {
      const left = w.timersOf(screen.owner).filter((t) => !keptOnPurpose(screen.kind, t.ms));
      if (left.length > 0) {
        this.fail(
          'timer of a removed screen keeps running',
          `${screen.kind}: ${left.map((t) => `${t.interval ? 'every ' : ''}${t.ms} ms`).join(', ')}`,
        );
      }
    }
    this.removedThisStep = [];
    // These timers were started after their owner was removed, so the search through the screens
    // removed in this step need not have found them.
    for (const t of w.lateTimers) {
      if (t.owner && !keptOnPurpose(t.owner.kind, t.ms)) {
        this.fail(
          'timer of a removed screen keeps running',
          `${t.owner.kind} started ${t.ms} ms after removal`,
        );
      }
    }
    w.lateTimers = [];

    this.checkStores();
    // Both checks rest on records made only in a session with faults: `onSent` notes the loads,
    // and `seedSignedIn` sets the order texts only then.
    if (w.faults) {
      this.checkLoads();
      this.checkOrder();
    }
  }

  /**
   * No screen shows its empty-answer text while its latest load request has failed,
   * unless the service's last answer was itself empty (what was shown is kept).
   */
  private checkLoads(): void {
    const answered = new Set<Owner>();
    for (const s of this.world.settledThisStep) {
      if (!s.req.owner) continue;
      // A 401 is not yet the screen's outcome: the request layer signs in again and repeats
      // the request (the repeat is then the latest load), or opens the login, which removes
      // the screen.
      if (s.status === 401) {
        const refused = this.refusedLoads.get(s.req.owner) ?? new Map<string, number>();
        refused.set(withoutLogId(s.req.url), s.req.id);
        this.refusedLoads.set(s.req.owner, refused);
        continue;
      }
      const failed = World.failedLoad(s);
      const latest = this.latestLoad.get(s.req.owner);
      // A reply to an older load leaves the outcome alone, since a newer request now decides it.
      if (latest && latest.id === s.req.id) latest.failed = failed;
      const kind = EMPTY_ANSWER[s.req.owner.kind];
      // Any load that was answered counts here, even an overtaken one, because its reply may have
      // changed what the screen holds.
      if (!failed && kind?.loads.includes(s.req.action)) answered.add(s.req.owner);
    }
    for (const screen of this.allScreens()) {
      const empty = EMPTY_ANSWER[screen.kind];
      if (!empty || screen.owner.removed) continue;
      const shown = safe(() => empty.shown(screen));
      if (answered.has(screen.owner)) {
        // `holds` is used where a screen can hold an empty answer without showing the text at that
        // moment; without it, what is shown decides.
        const holds = empty.holds ?? empty.shown;
        this.emptyWhenAnswered.set(
          screen.owner,
          safe(() => holds(screen)),
        );
      }
      const failed = this.latestLoad.get(screen.owner)?.failed;
      // Example: a list answered with no rows may go on showing its empty text after a failed
      // reload. A list that had three rows may not, because that would tell the user there is
      // nothing. An undefined `failed` is still on its way and null is a success; both pass.
      if (failed && shown && !this.emptyWhenAnswered.get(screen.owner)) {
        this.fail(
          'empty answer shown after a failed load',
          `${screen.kind} shows its empty text; its ${empty.loads.join('/')} got ${failed}`,
        );
      }
    }
  }

  /**
   * An order the service accepted is not reported as failed (order_place_fail, or the
   * cart's server_error while its status is awaited) unless the status said it failed.
   */
  private checkOrder(): void {
    const w = this.world;
    let duplicateRefused = false;
    let pollFailed = false;
    /** A send of an order ended this step: the step's toasts are about that send. */
    let sendEnded = false;
    for (const s of w.settledThisStep) {
      // Replies are worked through before the toasts, so the flags describe the whole step
      // whatever order its events had.
      if (s.req.action !== 'place_order' && s.req.action !== 'place_order_message') continue;
      if (s.req.action === 'place_order') sendEnded = true;
      else if (World.failedLoad(s)) pollFailed = true;
      if (s.outcome !== 'json') continue;
      const body = safeParse(s.body);
      const ok = body?.success === 1 || body?.success === '1';
      if (s.req.action === 'place_order') {
        // From here the order counts as accepted, until a later status reply settles it or a new
        // submit in `apply` clears the flag.
        if (s.status === 200 && ok) this.orderOpen = true;
        else if (s.status === 200 && /already being processed/.test(String(body?.message)))
          duplicateRefused = true;
      } else if (this.orderOpen && s.status === 200) {
        const status = statusCode(body?.process_status);
        // Status 1 leaves the order open, so the next polls are still judged. Any other readable
        // answer closes it, and a failure text is then allowed.
        if (ok && status === 1) continue;
        // 0 or 2, a status the app cannot read, or a refusal: the order's outcome is told
        this.orderOpen = false;
      }
    }
    const placeFail = GlobalStore.text('order_place_fail');
    const serverError = GlobalStore.text('server_error');
    for (const t of w.toastsThisStep) {
      if (t.kind !== '0' || t.text === '') continue;
      if (t.text === placeFail && duplicateRefused) {
        this.fail(
          'accepted order reported as failed',
          'order_place_fail shown for the second send of an order the service had accepted',
        );
      } else if (
        this.orderOpen &&
        !sendEnded &&
        (t.text === placeFail || (t.text === serverError && t.owner?.kind === 'SeptView'))
      ) {
        const which = t.text === placeFail ? 'order_place_fail' : 'server_error';
        const when = pollFailed ? 'its status poll failed' : 'its status was awaited';
        this.fail('accepted order reported as failed', `${which} shown for it when ${when}`);
      }
    }
  }

  private localOfTextFor(text: string): string | undefined {
    if (this.localOfText.has(text)) return this.localOfText.get(text);
    return undefined;
  }

  /** Records which local id carried which text (from the screens' own lists). */
  private learnLocals(messages: readonly { _id: unknown; text?: unknown }[]): void {
    for (const m of messages) {
      if (typeof m._id === 'string' && m._id.startsWith('local-') && typeof m.text === 'string') {
        this.localOfText.set(m.text, m._id);
      }
    }
  }

  private checkChat(screen: Screen): void {
    const messages: readonly { _id: unknown; text?: unknown }[] = screen.logic.state.messages ?? [];
    // Runs before the duplicate test, which can return early; the failed-message check in later
    // steps depends on this record.
    this.learnLocals(messages);
    const ids = new Set<unknown>();
    const shownLocalTexts = new Set<string>();
    for (const m of messages) {
      if (ids.has(m._id)) {
        this.fail('chat message shown twice', `id ${String(m._id)}`);
        return;
      }
      ids.add(m._id);
      if (typeof m._id === 'string' && m._id.startsWith('local-') && typeof m.text === 'string') {
        shownLocalTexts.add(m.text);
      }
    }
    // the local copy of a text next to the service's copy of the same text
    for (const m of messages) {
      if (typeof m._id !== 'number' || typeof m.text !== 'string') continue;
      // The number must be stored by the service with this very text. Example: id 12 stored as "t1
      // &+#", next to local-1 with the same text, is one message shown twice.
      if (this.world.model.stored.get(m._id) === m.text && shownLocalTexts.has(m.text)) {
        this.fail('chat message shown twice', `"${m.text}" as ${m._id} and as its local copy`);
        return;
      }
    }
  }

  private checkStores(): void {
    const sent = this.world.model.sentNames;
    for (const key of GlobalStore.keys()) {
      const problem = globalProblem(key, GlobalStore.getReceived(key), sent);
      if (problem) {
        this.fail('store holds a key or value outside the fixed set', problem);
        return;
      }
    }
    const plain = asyncStorageMock.__INTERNAL_MOCK_STORAGE__;
    for (const [key, value] of Object.entries(plain)) {
      // The plain store may hold only known names with string values, and none of the secret ones.
      // A secret key found here has ended up outside the protected store, which the loop below
      // checks in the opposite way.
      if (!KEYSTORE_KEYS.has(key) || typeof value !== 'string' || SECRET_KEYS.has(key)) {
        this.fail(
          'store holds a key or value outside the fixed set',
          `KeyStore "${key}" (${typeof value})`,
        );
        return;
      }
    }
    for (const [key, value] of secureStoreMock.__items) {
      if (!SECRET_KEYS.has(key) || typeof value !== 'string') {
        this.fail('store holds a key or value outside the fixed set', `protected "${key}"`);
        return;
      }
    }
  }

  // ---- end -----------------------------------------------------------------------

  /** Leaves every pushed screen, then answers whatever is asked until the app is idle. */
  async drain(): Promise<void> {
    const w = this.world;
    // Presses back until the focus no longer changes. The limit of 12 covers the case where each
    // press leads to yet another screen.
    for (let i = 0; i < 12 && !this.exited; i++) {
      const before = this.currentFocus();
      // Goes through `apply`, so the invariants are checked during the drain as well. These steps
      // are not added to the recorded list; a replay produces them again by itself.
      await this.apply({ k: 'back' });
      if (this.currentFocus() === before) break;
    }
    for (let round = 0; round < 8 && !this.exited; round++) {
      let n = 0;
      while (w.pending.length > 0 && n++ < 60) {
        const req = w.pending[0];
        const mode: ReplyMode =
          req.action === 'place_order_message'
            ? 'refusal'
            : (round + n) % 4 === 0
              ? 'network'
              : 'valid';
        await this.apply({ k: 'deliver', action: req.action, nth: 0, mode, seed: round * 100 + n });
      }
      // The wait lets delayed follow-ups fire. Only if nothing is pending afterwards and the world
      // is quiet does the drain stop early.
      await this.apply({ k: 'advance', ms: 3100 });
      if (w.pending.length === 0 && w.quiet()) break;
    }
  }

  /** Ends the session: every request fails, every screen goes. */
  async end(): Promise<void> {
    // Cleared first, so that a restart or exit asked for during the teardown no longer reaches
    // this session.
    sessionHook = null;
    this.world.failAll();
    await flush();
    this.removeLayersFrom(0);
    const b = this.boot;
    if (b?.startup) b.startup.unmount();
    b?.appRoot.unmount();
    this.boot = null;
    await flush();
    // Pending writes must finish before the stores are emptied. One that landed afterwards would
    // leak into the next session and make its result depend on this one.
    await keyStoreIdle();
    GlobalStore.clear();
    // Keys are deleted one by one, because the mock goes on using the same object and replacing it
    // here would not empty that.
    for (const k of Object.keys(asyncStorageMock.__INTERNAL_MOCK_STORAGE__)) {
      delete asyncStorageMock.__INTERNAL_MOCK_STORAGE__[k];
    }
    secureStoreMock.__reset();
    // This counter lives in the app's module and outlasts the session, so it has to be put back by
    // hand.
    chatPresence.conversationsInFront = 0;
    this.world.reset();
    await flush();
  }
}

/** A process status as the service sends it: a number or the text of one; else NaN. */
function statusCode(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number(v);
  return NaN;
}

function safeParse(body: string | undefined): Record<string, unknown> | null {
  try {
    // A missing body is parsed as an empty text, which throws and gives null. Valid JSON that is a
    // bare number or text also gives null, so callers can read fields with `?.` and nothing else.
    const v: unknown = JSON.parse(body ?? '');
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function safe(fn: () => boolean): boolean {
  try {
    return fn();
  } catch {
    return false;
  }
}

/** Runs one session: new steps from the seed, or the given ones (a replay). */
export async function runSession(
  world: World,
  seed: number,
  options: SessionOptions,
  replay?: Step[],
): Promise<SessionResult> {
  const rng = new Rng(seed);
  const session = new Session(world, rng);
  const steps: Step[] = [];
  try {
    await session.begin();
    const count = replay
      ? replay.length
      : options.minSteps + rng.int(options.maxSteps - options.minSteps + 1);
    // An exit of the app ends the loop early, so the returned list can be shorter than `count`.
    // The step that caused the exit is still in it.
    for (let i = 0; i < count && !session.exited; i++) {
      const step = replay ? replay[i] : session.nextStep();
      steps.push(step);
      await session.apply(step);
    }
    await session.drain();
    session.check();
  } finally {
    // Runs even when a step throws, because the stores and mocks are shared by all sessions and
    // the next one must start from empty ones.
    await session.end();
  }
  return { steps, violations: [...session.violations.values()] };
}

/** The shortest step list found that still breaks `invariant` (delta debugging). */
export async function shrink(
  world: World,
  seed: number,
  options: SessionOptions,
  steps: Step[],
  invariant: Invariant,
  budget = 400,
  /** Which details count (by default every violation of the invariant). */
  same: (detail: string) => boolean = () => true,
): Promise<Step[]> {
  // The given list is not tested first. If it does not break the invariant by itself, the search
  // mostly runs through and returns it unchanged.
  let best = steps;
  let runs = 0;
  const breaks = async (candidate: Step[]) => {
    runs++;
    const r = await runSession(world, seed, options, candidate);
    // Each candidate is a whole session from the same seed, including the drain, so a break that
    // shows up only while draining counts too.
    return r.violations.some((v) => v.invariant === invariant && same(v.detail));
  };
  // For 16 steps the block sizes are 8, 4, 2 and 1. A size is used again as long as a pass removed
  // something, because one removal can make another possible.
  let chunk = Math.max(1, Math.floor(best.length / 2));
  while (chunk >= 1 && runs < budget) {
    let removed = false;
    for (let start = 0; start < best.length && runs < budget;) {
      const candidate = [...best.slice(0, start), ...best.slice(start + chunk)];
      if (candidate.length < best.length && (await breaks(candidate))) {
        // `start` stays where it is: the steps after the removed block have moved up to this
        // position and are tried next.
        best = candidate;
        removed = true;
      } else {
        start += chunk;
      }
    }
    // After a pass with single steps that removed nothing, `chunk` becomes 0 and the search ends:
    // at that point no single step can be left out. If the budget ends it earlier, that is not
    // guaranteed.
    if (!removed) chunk = Math.floor(chunk / 2);
  }
  return best;
}

/** One line per step, for the report. */
export function describe(step: Step): string {
  switch (step.k) {
    case 'op':
      return `${step.twice ? 'double-tap' : 'tap'} ${step.screen}.${step.op}(${step.args.join(', ')})`;
    case 'boot':
      return `tap StartupScreen.${step.op}(${step.args.join(', ')})`;
    case 'back':
      return 'hardware back';
    case 'tab':
      return `tab ${step.tab}`;
    case 'deliver':
      return `reply to ${step.action}#${step.nth}: ${step.mode} (seed ${step.seed})`;
    case 'advance':
      return `wait ${step.ms} ms`;
    case 'net':
      return step.on ? 'connection back' : 'connection lost';
    case 'app':
      return `app ${step.state}`;
    case 'refocus':
      return 'blur and focus again';
    case 'dialog':
      return `dialog button ${step.button}`;
    case 'outage':
      return `service away for ${step.steps} steps`;
    case 'sessionEnd':
      return 'the service ends every session';
  }
}
