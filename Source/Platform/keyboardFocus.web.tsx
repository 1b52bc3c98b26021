// The web forms of keyboardFocus.tsx: DOM focus handling for dialogs and covered screens,
// and what screenFocus.web.tsx (newly shown screens) shares with them.
import { useEffect, useRef } from 'react';

import { nextFocusIndex } from './focusOrder';
import type { ModalFocusOptions } from './keyboardFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether the keyboard can reach `el` now: laid out, visible, not inert or hidden. */
export function reachable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

/**
 * A focusable element with neither a role, a name nor any text (the touch areas the zoom
 * viewer's library draws over its pictures) is not a control a keyboard user can use.
 */
function isControl(el: HTMLElement): boolean {
  if (/^(A|BUTTON|INPUT|SELECT|TEXTAREA)$/.test(el.tagName)) return true;
  return (
    el.hasAttribute('role') || el.hasAttribute('aria-label') || (el.textContent ?? '').trim() !== ''
  );
}

export function focusablesIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll(FOCUSABLE)).filter(
    (el): el is HTMLElement => reachable(el) && isControl(el),
  );
}

/** Whether focus is nowhere a keyboard user can carry on from. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !reachable(active);
}

const byTestId = (id: string) =>
  Array.from(document.querySelectorAll(`[data-testid="${CSS.escape(id)}"]`)).at(-1) ?? null;

/** Runs `attempt` after the current task and every 50 ms until it returns true, for at most `ms`. */
export function retry(attempt: () => boolean, ms: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = Date.now();
  const step = () => {
    if (attempt() || Date.now() - started > ms) return;
    timer = setTimeout(step, 50);
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

interface Opening {
  opener: HTMLElement | null;
  openerId: string | null;
  /** When it closed (ms), 0 while open. */
  closedAt: number;
}
/** The latest opening of each dialog, so a closing one knows when a newer one is up. */
const openings = new Map<string, Opening>();

/**
 * The control focused last, and its test id: a dialog drawn in place of the view that
 * opened it finds its opener already gone from the page when its effect runs.
 */
let lastFocus: { el: HTMLElement; id: string | null } | null = null;
let watchingFocus = false;
function watchFocus() {
  if (watchingFocus) return;
  watchingFocus = true;
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && e.target !== document.body)
      lastFocus = { el: e.target, id: e.target.getAttribute('data-testid') };
  });
}

/**
 * Makes everything beside the dialog inert, on each level from the dialog up to the page
 * body (what `aria-modal` promises a screen reader); returns the undo.
 */
function inertAround(root: Element): () => void {
  const changed: HTMLElement[] = [];
  for (let node = root; node.parentElement && node !== document.body; node = node.parentElement)
    for (const sibling of Array.from(node.parentElement.children))
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
        sibling.inert = true;
        changed.push(sibling);
      }
  return () => changed.forEach((el) => (el.inert = false));
}

export function useModalFocus({
  active,
  testID,
  onEscape,
  coversPage = true,
}: ModalFocusOptions): void {
  watchFocus();
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (active === false) return;
    const before = openings.get(testID);
    const lost = focusIsLost();
    const here = lost
      ? lastFocus
      : { el: document.activeElement as HTMLElement, id: null as string | null };
    // A dialog that follows another one in its place returns focus where the first came from.
    const fromDialog =
      !!before &&
      Date.now() - before.closedAt < 1000 &&
      (lost || !!byTestId(testID)?.contains(here?.el ?? null));
    const opening: Opening = {
      opener: fromDialog ? before.opener : (here?.el ?? null),
      openerId: fromDialog
        ? before.openerId
        : (here?.id ?? here?.el.getAttribute('data-testid') ?? null),
      closedAt: 0,
    };
    openings.set(testID, opening);
    let undoInert = () => undefined as void;
    // In as soon as the dialog (drawn in a portal, often after an animation frame) has a control.
    const stopMovingIn = retry(() => {
      const root = byTestId(testID);
      const first = root ? focusablesIn(root)[0] : undefined;
      if (!root || !first) return false;
      if (!root.contains(document.activeElement)) first.focus();
      if (coversPage) undoInert = inertAround(root);
      return true;
    }, 1500);
    const onKeyDown = (e: KeyboardEvent) => {
      const root = byTestId(testID);
      if (!root) return;
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        e.stopPropagation();
        escape.current();
      } else if (e.key === 'Tab') {
        const items = focusablesIn(root);
        const target = nextFocusIndex(
          items.length,
          items.indexOf(document.activeElement as HTMLElement),
          e.shiftKey,
        );
        e.preventDefault();
        if (target !== null) items[target].focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      stopMovingIn();
      undoInert();
      opening.closedAt = Date.now();
      document.removeEventListener('keydown', onKeyDown, true);
      // Back to the opener; when the view that opened the dialog was drawn anew (a list
      // shown in place of the page), to the control with the same test id.
      retry(() => {
        if (openings.get(testID) !== opening) return true; // a newer dialog took over
        const closing = byTestId(testID);
        if (!focusIsLost() && !closing?.contains(document.activeElement)) return true;
        const { opener, openerId } = opening;
        const back = opener && reachable(opener) ? opener : openerId ? byTestId(openerId) : null;
        if (!back || !reachable(back)) return false;
        back.focus();
        return true;
      }, 1000);
    };
  }, [active, testID, coversPage]);
}

// Covered screens ---------------------------------------------------------------

/** Elements this module made inert (so an `inert` set by anyone else is left alone). */
const madeInert = new WeakSet<Element>();
let observer: MutationObserver | null = null;
let users = 0;

/** An aria-hidden part of a control (an icon in a button) is the control's business. */
function shouldBeInert(el: Element): boolean {
  return el.getAttribute('aria-hidden') === 'true' && !el.parentElement?.closest(FOCUSABLE);
}

function sync(el: Element) {
  if (shouldBeInert(el)) {
    if (!(el as HTMLElement).inert) {
      (el as HTMLElement).inert = true;
      madeInert.add(el);
    }
  } else if (madeInert.has(el)) {
    (el as HTMLElement).inert = false;
    madeInert.delete(el);
  }
}

export function keepHiddenOutOfFocus(): () => void {
  users += 1;
  if (!observer) {
    observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') sync(r.target as Element);
        else
          for (const node of Array.from(r.addedNodes))
            if (node instanceof Element) {
              sync(node);
              node.querySelectorAll('[aria-hidden="true"]').forEach(sync);
            }
      }
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    document.querySelectorAll('[aria-hidden="true"]').forEach(sync);
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    users -= 1;
    if (users === 0 && observer) {
      observer.disconnect();
      observer = null;
    }
  };
}

// Newly shown screens ------------------------------------------------------------

/**
 * Whether the user's last input was a key. A screen opened by a tap or a click does not
 * move focus: on a phone's browser focusing a text field would bring up its keyboard.
 */
let keyboardLast = false;
// From the start: the key that picks the language comes before any navigator is drawn.
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

/** Whether the user's last input was a key (screenFocus.web.tsx). */
export const lastInputWasKey = (): boolean => keyboardLast;

export function enterSubmits(submit: () => void): (() => void) | undefined {
  return submit;
}
