/*
 * Renders a spinner beside a caption of at most one line, each in a colour the caller may set,
 * inside a band whose height is an exported constant.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Font } from '@/Core/GlobalConfig';
import { useSpokenName } from '@/Core/spokenNames';

export interface FooterSpinnerProps {
  spinnerColor?: string;
  textColor?: string;
  text?: string;
  testID?: string;
}

/** The list footer: a 40-high band with a busy indicator and an optional caption. */
export function FooterSpinner({
  spinnerColor = 'dimgray',
  textColor = 'dimgray',
  text = '',
  testID = 'footer-spinner',
}: FooterSpinnerProps) {
  // The caption may be empty, so the spinner carries a spoken label of its own.
  const loading = useSpokenName('Loading');
  return (
    <View style={styles.band} testID={testID}>
      <ActivityIndicator color={spinnerColor} size="small" accessibilityLabel={loading} />
      <Text style={[styles.text, { color: textColor }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Must stay above the styles: StyleSheet.create reads it while the module loads.
 */
export const FOOTER_HEIGHT = 40;

const styles = StyleSheet.create({
  band: {
    width: '100%',
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginLeft: 10, fontFamily: Font.FontLight },
});

export default FooterSpinner;
