/**
 * Jest stand-in for react-native-keyboard-controller that keeps the rules of the library
 * (its jest/index.js mock, spread below, moves nothing when a keyboard shows):
 * - the window is never resized by the keyboard. On Android edge to edge,
 *   android/.../views/EdgeToEdgeReactViewGroup.kt pads the content for the keyboard only
 *   when the provider is inactive, `adjustResize` is set and edge to edge is not preserved
 *   (`shouldApplyBottomPadding`): under React Native 0.85 never; iOS never resizes a
 *   window. `useWindowDimensions` keeps its height while the keyboard is up;
 * - the keyboard's height reaches the layout only through the library's components, and
 *   only under a `KeyboardProvider` (src/context.ts: outside one the height is a constant 0);
 * - KeyboardAvoidingView (src/components/KeyboardAvoidingView/index.tsx): the overlap is
 *   max(frame.y + frame.height - (window height - keyboard height - keyboardVerticalOffset), 0)
 *   of the frame measured while the keyboard was closed, applied as paddingBottom
 *   ("padding"), a shorter height ("height") or a bottom offset ("position"); the frame's
 *   y is the layout's own (relative to the parent) unless `automaticOffset`, which measures
 *   the view in the window (`viewPositionInWindow`: tests give it as `windowY`);
 * - KeyboardAwareScrollView (src/components/KeyboardAwareScrollView/index.tsx, `maybeScroll`):
 *   when the focused input's bottom lies within `bottomOffset` of the keyboard's top, the
 *   view scrolls by keyboard height - (window height - input bottom) + bottomOffset; its
 *   content gets a bottom inset of the keyboard's height (ScrollViewWithBottomPadding).
 * Tests raise the keyboard with `keyboard.show(height, focusedInputWindowFrame)`.
 */
import {
  createContext,
  forwardRef,
  useContext,
  useState,
  useSyncExternalStore,
  type PropsWithChildren,
} from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutRectangle,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

const base = jest.requireActual('react-native-keyboard-controller/jest');

/** The focused input's frame in the window (the library measures it natively). */
export type InputFrame = { absoluteY: number; height: number };

let shown: { height: number; input: InputFrame | null } = { height: 0, input: null };
const listeners = new Set<() => void>();
const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => void listeners.delete(fn);
};
const tell = () => listeners.forEach((fn) => fn());

export const keyboard = {
  show(height: number, input: InputFrame | null = null) {
    shown = { height, input };
    tell();
  },
  hide() {
    shown = { height: 0, input: null };
    tell();
  },
};

const Provided = createContext(false);

function KeyboardProvider({ children }: PropsWithChildren<object>) {
  return <Provided.Provider value>{children}</Provided.Provider>;
}

/** The keyboard as the library's components see it: nothing outside a provider. */
function useShown() {
  const provided = useContext(Provided);
  const state = useSyncExternalStore(subscribe, () => shown);
  return provided ? state : { height: 0, input: null };
}

type AvoidingProps = PropsWithChildren<
  ViewProps & {
    behavior?: 'height' | 'padding' | 'position' | 'translate-with-padding';
    enabled?: boolean;
    keyboardVerticalOffset?: number;
    automaticOffset?: boolean;
  }
>;

const KeyboardAvoidingView = forwardRef<View, AvoidingProps>(function KeyboardAvoidingView(
  {
    behavior,
    enabled = true,
    keyboardVerticalOffset = 0,
    automaticOffset = false,
    style,
    onLayout,
    children,
    ...rest
  },
  ref,
) {
  const { height: keyboardHeight } = useShown();
  const { height: windowHeight } = useWindowDimensions();
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  const overlap =
    frame && keyboardHeight > 0
      ? Math.max(
          frame.y + frame.height - (windowHeight - keyboardHeight - keyboardVerticalOffset),
          0,
        )
      : 0;
  const moved =
    !enabled || overlap === 0
      ? null
      : behavior === 'padding'
        ? { paddingBottom: overlap }
        : behavior === 'height'
          ? { height: frame!.height - overlap, flex: 0 }
          : behavior === 'position'
            ? { bottom: overlap }
            : null;
  return (
    <View
      ref={ref}
      style={[style, moved]}
      onLayout={(e) => {
        onLayout?.(e);
        const { layout, windowY } = e.nativeEvent as typeof e.nativeEvent & { windowY?: number };
        const measured =
          automaticOffset && windowY !== undefined ? { ...layout, y: windowY } : layout;
        if (keyboardHeight === 0 || frame === null) setFrame(measured);
      }}
      {...rest}
    >
      {children}
    </View>
  );
});

type AwareProps = PropsWithChildren<
  ScrollViewProps & { bottomOffset?: number; enabled?: boolean; extraKeyboardSpace?: number }
>;

const KeyboardAwareScrollView = forwardRef<ScrollView, AwareProps>(function KeyboardAwareScrollView(
  { bottomOffset = 0, enabled = true, extraKeyboardSpace = 0, children, ...rest },
  ref,
) {
  const { height: keyboardHeight, input } = useShown();
  const { height: windowHeight } = useWindowDimensions();
  let y = 0;
  if (enabled && keyboardHeight > 0 && input) {
    const point = input.absoluteY + input.height;
    if (windowHeight - keyboardHeight - point <= bottomOffset) {
      y = keyboardHeight - (windowHeight - point) + bottomOffset;
    }
  }
  return (
    <ScrollView
      ref={ref}
      {...rest}
      contentOffset={{ x: 0, y }}
      contentInset={{ top: 0, left: 0, right: 0, bottom: keyboardHeight + extraKeyboardSpace }}
    >
      {children}
    </ScrollView>
  );
});

function useKeyboardState<T>(selector?: (state: { height: number; isVisible: boolean }) => T) {
  const { height } = useShown();
  const state = { ...base.useKeyboardState(), height, isVisible: height > 0 };
  return selector ? selector(state) : state;
}

module.exports = {
  ...base,
  KeyboardProvider,
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  useKeyboardState,
  keyboard,
};
