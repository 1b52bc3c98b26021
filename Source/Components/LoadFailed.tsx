import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText } from '@/Core/appTexts';
import { Font } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';

import { MIN_TOUCH } from './touchArea';

export interface LoadFailedProps {
  /** Asks again; the screen keeps what it showed until the answer is in. */
  onRetry: () => void;
  testID?: string;
}

/**
 * What a screen shows when a load failed (no answer, or an answer that is not the
 * service's JSON): the dictionary's `Server_Error` and a retry control. A failed
 * request is never shown as an empty list; this band goes above what was shown
 * before, or in place of a list that was never loaded.
 */
export function LoadFailed({ onRetry, testID = 'load-failed' }: LoadFailedProps) {
  const message = useGlobalText('Server_Error');
  const background = useGlobalText('button_background_color');
  const foreground = useGlobalText('ButtonTextColor');
  const retry = appText('retry');
  return (
    <View style={styles.band} testID={testID} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retry}
        testID={`${testID}-retry`}
        style={[styles.button, { backgroundColor: background || '#333' }]}
      >
        <Text style={[styles.buttonText, { color: foreground || '#fff' }]}>{retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    paddingHorizontal: 20,
  },
  text: { fontFamily: Font.FontLight, fontSize: 16, textAlign: 'center', color: '#222' },
  button: {
    marginTop: 12,
    minHeight: MIN_TOUCH,
    minWidth: 120,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  buttonText: { fontFamily: Font.FontBold, fontSize: 15 },
});

export default LoadFailed;
