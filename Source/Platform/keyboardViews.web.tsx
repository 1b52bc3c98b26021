// The web forms of keyboardViews.tsx: a browser moves the page for its keyboard itself, and
// the library's views (which would bring it and react-native-reanimated into the chunk of
// the login form) would only draw a plain scroll view and a plain view there. These are
// those, taking the same props and leaving out the ones about the keyboard.
import { forwardRef } from 'react';
import { ScrollView, View } from 'react-native';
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

export const KeyboardAvoidingView = forwardRef<View, KeyboardAvoidingViewProps>(
  function KeyboardAvoidingView(props, ref) {
    const {
      enabled: _enabled,
      keyboardVerticalOffset: _offset,
      automaticOffset: _automatic,
      behavior: _behavior,
      contentContainerStyle: _contentStyle,
      ...viewProps
    } = props;
    return <View ref={ref} {...viewProps} />;
  },
) as unknown as typeof NativeAvoidingView;
