/**
 * Views that come in later chunks of the web build (screens.web.tsx, startupViews.web.tsx):
 * a chunk is fetched once (again only after a failure); until it is there the view's place
 * is blank white. A failed fetch is tried again while the view is shown, after 1, 2 and 4
 * seconds; when the last try fails too, or the chunk lacks the view's export (which no
 * fetch mends), the view throws and the root's error panel shows (with its restart, which
 * fetches again). Once fetched, a view draws at once (a `sliced` one in slices). `whenIdle`
 * runs work in the browser's idle time.
 */
import {
  startTransition,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

type Group = Record<string, ComponentType<any> | undefined>;

/** The waits before each further try of a failed fetch. */
const RETRY_MS = [1000, 2000, 4000];

/** The loader of a chunk; `download()` fetches its file (and its parents') without running it. */
export type Chunk<G extends Group> = (() => Promise<G>) & { download: () => void };

/**
 * The loader of one chunk: fetched once, fetched again only after a failure. A chunk with a
 * parent is run once its parent is there: it leaves to the parent the modules they share
 * (scripts/metroChunks.js); its own file is downloaded meanwhile. `download` fetches the
 * file alone (the bundler's prefetch); without it, a download runs the chunk too.
 */
export function chunk<G extends Group>(
  load: () => Promise<G>,
  { parent, download }: { parent?: Chunk<Group>; download?: () => void } = {},
): Chunk<G> {
  let pending: Promise<G> | null = null;
  const get = () => {
    if (!pending && parent) download?.();
    pending ??= (parent ? parent().then(load) : load()).catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
  return Object.assign(get, {
    download: () => {
      parent?.download();
      if (download) download();
      else get().catch(() => undefined);
    },
  });
}

/** What a user's first step on a screen looks like to the page: a tap, a key, a field's focus. */
const FIRST_USE = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Downloads chunks (or other files: a `download` that fetches without running), at the
 * user's first tap, key or focus on `target` (the page): a screen the user must fill in
 * first (the login form) opens what comes next while they type, and a visit that ends
 * there loads no more. Returns the listeners' removal.
 */
export function downloadOnFirstUse(
  target: EventTarget,
  ...files: { download: () => void }[]
): () => void {
  const stop = () =>
    FIRST_USE.forEach((type) => target.removeEventListener(type, use, { capture: true }));
  function use() {
    stop();
    files.forEach((f) => f.download());
  }
  FIRST_USE.forEach((type) => target.addEventListener(type, use, { capture: true }));
  return stop;
}

/**
 * Fetches chunks ahead, one after the other, each in idle time once the page has had
 * SETTLE_MS to finish drawing and loading what it shows: a chunk is evaluated when it
 * arrives, a long task that would otherwise compete with the screen just drawn. Failures
 * are left to the views, which fetch again when shown.
 */
export function prefetch(...loads: (() => Promise<unknown>)[]): void {
  const next = (i: number) => {
    if (i >= loads.length) return;
    whenIdle(() => {
      loads[i]().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  setTimeout(() => next(0), SETTLE_MS);
}

const SETTLE_MS = 1000;
const IDLE_TIMEOUT_MS = 1000;

/** Runs `run` when the browser is idle (at the latest after a second), or soon without it. */
export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 1);
}

/** A lazy view: a function component of the export's props (no class, whose default props
 * would let a table take a screen of another route's props). */
export type LazyViewOf<P> = ((props: P) => ReactElement) & { displayName?: string };

/**
 * A view that draws the export `name` of a chunk once it is fetched; `onShown` after it drew.
 * It takes the props of that export, so a table of screens built of lazy views is checked
 * against each route's props as one of the screens themselves is. `sliced` draws it as a
 * transition, which React renders in slices of a few milliseconds between which the page
 * stays responsive, and lets the blank stand until it is done.
 */
export function lazyView<G extends Group, K extends keyof G & string>(
  load: () => Promise<G>,
  name: K,
  onShown?: () => void,
  { sliced = false }: { sliced?: boolean } = {},
): LazyViewOf<ComponentProps<NonNullable<G[K]>>> {
  type Props = ComponentProps<NonNullable<G[K]>>;
  let loaded: ComponentType<Props> | null = null;
  function LazyView(props: Props) {
    const [View_, setView] = useState<ComponentType<Props> | null>(() => (sliced ? null : loaded));
    const [failure, setFailure] = useState<Error | null>(null);
    if (failure) throw failure; // the error panel of the root
    useEffect(() => {
      if (View_) {
        onShown?.();
        return;
      }
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const show = () => {
        if (!live || !loaded) return;
        if (sliced) startTransition(() => setView(() => loaded));
        else setView(() => loaded);
      };
      const attempt = (tries: number) => {
        load().then(
          (group) => {
            const view = group[name];
            if (!view) {
              if (live) setFailure(new Error(`lazyView: the chunk has no export "${name}"`));
              return;
            }
            loaded = view;
            show();
          },
          (error: unknown) => {
            if (!live) return;
            if (tries < RETRY_MS.length)
              retry = setTimeout(() => attempt(tries + 1), RETRY_MS[tries]);
            else
              setFailure(
                new Error(`lazyView: the chunk of "${name}" failed to load`, { cause: error }),
              );
          },
        );
      };
      if (loaded) show();
      else attempt(0);
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [View_]);
    return View_ ? <View_ {...props} /> : <View style={styles.blank} />;
  }
  LazyView.displayName = `Lazy(${name})`;
  return LazyView;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: 'white' },
});
