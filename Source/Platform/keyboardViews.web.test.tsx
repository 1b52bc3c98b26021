// The web's avoiding view draws as the library's does with no keyboard up (its
// src/components/KeyboardAvoidingView: "padding" sets paddingBottom to the keyboard's overlap
// over the style's own padding, "translate-with-padding" paddingTop, "position" an inner view
// with contentContainerStyle, and nothing when not enabled), so a page looks the same in the
// browser as on a phone.
import { render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KeyboardAvoidingView, KeyboardAwareScrollView } from './keyboardViews.web';

const style = { flex: 1, padding: 12 };

test.each([
  ['padding', true, { flex: 1, padding: 12, paddingBottom: 0 }],
  ['translate-with-padding', true, { flex: 1, padding: 12, paddingTop: 0 }],
  ['height', true, style],
  ['padding', false, style],
] as const)('behavior %s (enabled %s) draws with %j', (behavior, enabled, drawn) => {
  const { getByTestId } = render(
    <KeyboardAvoidingView
      behavior={behavior}
      enabled={enabled}
      automaticOffset
      style={style}
      testID="kav"
    >
      <Text>body</Text>
    </KeyboardAvoidingView>,
  );
  expect(StyleSheet.flatten(getByTestId('kav').props.style)).toEqual(drawn);
});

test('behavior position draws the content in an inner view of contentContainerStyle', () => {
  const { getByTestId, getByText } = render(
    <KeyboardAvoidingView
      behavior="position"
      style={style}
      contentContainerStyle={{ margin: 4 }}
      testID="kav"
    >
      <Text>body</Text>
    </KeyboardAvoidingView>,
  );
  expect(StyleSheet.flatten(getByTestId('kav').props.style)).toEqual(style);
  expect(StyleSheet.flatten(getByText('body').parent?.parent?.props.style)).toEqual({ margin: 4 });
});

test('the aware scroll view is a scroll view without the keyboard props', () => {
  const { getByTestId } = render(
    <KeyboardAwareScrollView bottomOffset={50} extraKeyboardSpace={8} testID="scroll">
      <Text>form</Text>
    </KeyboardAwareScrollView>,
  );
  const scroll = getByTestId('scroll');
  expect(scroll.type).toBe('RCTScrollView');
  expect(scroll.props.bottomOffset).toBeUndefined();
  expect(scroll.props.extraKeyboardSpace).toBeUndefined();
});
