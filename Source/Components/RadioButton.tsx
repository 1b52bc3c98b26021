import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RadioButtonProps<V> {
  value: V;
  currentValue: V;
  onPress: (value: V) => void;
  outerCircleSize?: number;
  outerCircleWidth?: number;
  outerCircleColor?: string;
  innerCircleSize?: number;
  innerCircleColor?: string;
  /** Drawn to the right of the circle; a press on it picks too. */
  children?: ReactNode;
  /** What is picked (a person's name), for screen readers. */
  accessibilityLabel?: string;
  /** The pressable row's own style (a whole card row, for instance). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The app's small radio control: a ring, with a centred dot while `value` is `currentValue`
 * (same type, same value). A press anywhere calls `onPress` with `value`; no press feedback.
 */
export function RadioButton<V>({
  value,
  currentValue,
  onPress,
  outerCircleSize = 24,
  outerCircleWidth = 2,
  outerCircleColor = '#9eacb4',
  innerCircleSize = 12,
  innerCircleColor = '#ff6624',
  children,
  accessibilityLabel,
  style,
  testID,
}: RadioButtonProps<V>) {
  const checked = value === currentValue;
  return (
    <Pressable
      onPress={() => onPress(value)}
      style={[styles.row, style]}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      // react-native-web reads the checked state from the aria prop only
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View
        style={[
          styles.ring,
          {
            width: outerCircleSize,
            height: outerCircleSize,
            borderRadius: outerCircleSize / 2,
            borderWidth: outerCircleWidth,
            borderColor: outerCircleColor,
          },
        ]}
      >
        {checked ? (
          <View
            testID={testID ? `${testID}-dot` : undefined}
            style={{
              width: innerCircleSize,
              height: innerCircleSize,
              borderRadius: innerCircleSize / 2,
              backgroundColor: innerCircleColor,
            }}
          />
        ) : null}
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: { alignItems: 'center', justifyContent: 'center' },
});

export default RadioButton;
