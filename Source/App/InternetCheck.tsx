/*
 * Draws a full-page message from the store's `no_internet` text, while a logic object created with
 * the screen runs the checks and closes the page through `navigation`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useScreenLogic } from '@/Components/useLogicState';
import { useGlobalText } from '@/Core/GlobalStore';

import { InternetCheckLogic } from './InternetCheckLogic';
import type { AppScreenProps } from '@/Core/navigationTypes';

/** Covers the app while the connection is lost; closes itself when it is back. */
export default function InternetCheck({ navigation }: AppScreenProps<'InternetCheck'>) {
  // The returned state is not needed: the page looks the same whatever the answer.
  useScreenLogic(() => new InternetCheckLogic(navigation));
  const text = useGlobalText('no_internet');
  return (
    <View style={styles.page} testID="internet-check">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
});
