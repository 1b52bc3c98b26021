/**
 * Keyboard focus for the web build. On Android and iOS these do nothing: covered
 * screens are hidden from TalkBack and VoiceOver by React Navigation itself (its card
 * wrapper sets `aria-hidden`, which React Native turns into
 * `importantForAccessibility="no-hide-descendants"` and `accessibilityElementsHidden`),
 * system dialogs and `Modal` are modal already, and there is no Tab key to keep inside.
 * The web forms are in keyboardFocus.web.tsx (both files are .tsx: Metro tries every
 * name with .ts before any .tsx).
 */

export interface ModalFocusOptions {
  /**
   * Whether the dialog is open: false when closed; a new value (a dialog's id) when
   * the next dialog takes the place of one that closed.
   */
  active: boolean | number;
  /** The `testID` of the dialog's outermost view: the area focus is kept in. */
  testID: string;
  /** What Escape does; no handler, Escape does nothing (a dialog without a close button). */
  onEscape?: () => void;
  /**
   * An overlay over the whole page (the default): while it is open, the rest of the page
   * is inert on the web. False for a view drawn in place of part of a page, whose
   * surroundings (the tab bar, the header) keep working for touch and mouse.
   */
  coversPage?: boolean;
}

/**
 * Makes a dialog modal for the keyboard: focus moves to its first control when it opens,
 * Tab and Shift+Tab wrap inside it, Escape runs `onEscape`, and focus returns to the
 * control that had it before when it closes.
 */
export function useModalFocus(_options: ModalFocusOptions): void {}

/**
 * Keeps everything under an `aria-hidden="true"` element (a covered screen, the header
 * of a covered screen) out of the Tab order, by making it `inert` as well. Returns the
 * function that stops it.
 */
export function keepHiddenOutOfFocus(): () => void {
  return () => undefined;
}

/**
 * A form's last field: what Enter does in it. On the web, Enter submits the form as the
 * form's button does; on a phone the keyboard's return key keeps having no action.
 */
export function enterSubmits(_submit: () => void): (() => void) | undefined {
  return undefined;
}
