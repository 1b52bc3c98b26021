/** The camera over the search screen while a code is scanned, or why it cannot be. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText } from '@/Core/appTexts';
import { Font } from '@/Core/GlobalConfig';
import { ScanCamera } from '@/Platform/cameraScan';

import type { ScanLogic, ScanState } from './ScanLogic';

// The scan asks for the camera through this chunk, which brings the camera library.
export { requestScanCamera } from '@/Platform/cameraScan';

/**
 * The phase decides what lies on the black page: camera and hint while scanning, one message when
 * refused or failed, and the close button in each case. A read code goes to logic.onCode, which
 * sets the phase to closed. A camera error goes to logic.cameraFailed, which sets it to failed, so
 * the camera leaves the tree and the message takes its place.
 */
export default function ScanView({ logic, state }: { logic: ScanLogic; state: ScanState }) {
  return (
    <View style={styles.page} testID="scan-view">
      {state.phase === 'scanning' && (
        <ScanCamera onCode={(c) => void logic.onCode(c)} onError={logic.cameraFailed} />
      )}
      {state.phase === 'scanning' && (
        <Text style={styles.hint} pointerEvents="none">
          {appText('scan_title')}
        </Text>
      )}
      {(state.phase === 'refused' || state.phase === 'failed') && (
        <View style={styles.messageBox}>
          <Text style={styles.message} testID="scan-refused" accessibilityRole="alert">
            {state.phase === 'refused' ? logic.refusedText() : logic.failedText()}
          </Text>
        </View>
      )}
      <Pressable
        style={styles.close}
        onPress={logic.close}
        accessibilityRole="button"
        accessibilityLabel={appText('close')}
        testID="scan-close"
      >
        <Text style={styles.closeText}>{appText('close')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page is pinned to all four edges, so it covers its parent without taking room in the layout.
 * The hint and the close button are absolute as well and come after the camera in the tree, which
 * draws them over it; the message box fills the page with flex 1 so that its text is centred.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
  },
  hint: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    color: 'white',
    fontFamily: Font.FontBold,
    fontSize: 15,
    textAlign: 'center',
  },
  messageBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: 'white', fontFamily: Font.FontLight, fontSize: 16, textAlign: 'center' },
  close: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 120,
    borderRadius: 22,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  closeText: { color: 'black', fontFamily: Font.FontBold, fontSize: 15 },
});
