// The web forms of keyboardViews.tsx: a browser moves the page for its keyboard itself, and
// the library's views (which would bring it and react-native-reanimated into the chunk of
// the login form) would only draw a plain scroll view and a plain view there. These are
// those, taking the same props and drawing as the library's do while no keyboard shows.
import { forwardRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type {
  KeyboardAvoidingView as NativeAvoidingView,
  KeyboardAwareScrollView as NativeAwareScrollView,
  KeyboardAvoidingViewProps,
  KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-controller';

export const KeyboardAwareScrollView = forwardRef<ScrollView, KeyboardAwareScrollViewProps>(
  function KeyboardAwareScrollView(props, ref) {
    const {
      bottomOffset: _bottomOffset,
      disableScrollOnKeyboardHide: _disable,
      enabled: _enabled,
      extraKeyboardSpace: _extra,
      mode: _mode,
      ScrollViewComponent: _component,
      ...scrollProps
    } = props;
    return <ScrollView ref={ref} {...scrollProps} />;
  },
) as unknown as typeof NativeAwareScrollView;

/**
 * The library's avoiding view as it draws with the keyboard closed: "padding" sets the
 * bottom padding (to the keyboard's overlap, 0) over the style's own, "translate-with-padding"
 * the top padding, and "position" draws the content in an inner view.
 */
export const KeyboardAvoidingView = forwardRef<View, KeyboardAvoidingViewProps>(
  function KeyboardAvoidingView(props, ref) {
    const {
      enabled = true,
      keyboardVerticalOffset: _offset,
      automaticOffset: _automatic,
      behavior,
      contentContainerStyle,
      style,
      children,
      ...viewProps
    } = props;
    if (behavior === 'position')
      return (
        <View ref={ref} style={style} {...viewProps}>
          <View style={contentContainerStyle}>{children}</View>
        </View>
      );
    const closed = !enabled
      ? null
      : behavior === 'padding'
        ? CLOSED.padding
        : behavior === 'translate-with-padding'
          ? CLOSED.translate
          : null;
    return (
      <View ref={ref} style={closed ? [style, closed] : style} {...viewProps}>
        {children}
      </View>
    );
  },
) as unknown as typeof NativeAvoidingView;

const CLOSED = StyleSheet.create({
  padding: { paddingBottom: 0 },
  translate: { paddingTop: 0 },
});
