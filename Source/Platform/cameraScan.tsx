/**
 * Scanning a code with the camera (expo-camera's barcode scanning; on the web the browser's
 * camera, with the `barcode-detector` package where the browser has no detector of its own).
 * The permission is asked as the chat's camera asks (`permissions`: Android's prompt with the
 * app's texts; iOS's system prompt; on both, once the system asks no more, the dialog that
 * leads to the settings), then confirmed by the camera library's own request, which asks nothing more on
 * Android and iOS (one camera permission per app) and is the page's camera prompt in a
 * browser.
 */
import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { permissions, type PermissionPrompt } from './permissions';
import { prepareScanner } from './scannerSetup';

/** The codes the scanner looks for: QR codes and the usual product barcodes. */
export const SCAN_TYPES: BarcodeType[] = [
  'qr',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'datamatrix',
];

export interface ScannedCode {
  /** "qr" for a QR code; the library's name of the format otherwise. */
  type: string;
  data: string;
}

/** true when the camera may be used; false when refused or the request failed. */
export async function requestScanCamera(prompt: PermissionPrompt): Promise<boolean> {
  if (!(await permissions.request('camera', prompt))) return false;
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}

/** The camera with its scanner; reports the first code it reads, once per mount. */
export function ScanCamera({
  onCode,
  onError,
}: {
  onCode: (code: ScannedCode) => void;
  onError: (message: string) => void;
}) {
  const done = useRef(false);
  prepareScanner();
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: SCAN_TYPES }}
      onBarcodeScanned={(result) => {
        if (done.current || typeof result.data !== 'string' || result.data === '') return;
        done.current = true;
        onCode({ type: String(result.type), data: result.data });
      }}
      onMountError={(e) => onError(e.message)}
      testID="scan-camera"
    />
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1 },
});
