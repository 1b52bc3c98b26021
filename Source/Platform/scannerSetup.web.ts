import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

import type { prepareScanner as Contract } from './scannerSetup';

let prepared = false;

/**
 * The `barcode-detector` package (which expo-camera loads where the browser has no
 * BarcodeDetector) fetches its WebAssembly reader from a public address by default; the app
 * serves its own copy, an asset of the build.
 */
export const prepareScanner = (() => {
  if (prepared) return;
  prepared = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module of the build
  const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
  });
}) satisfies typeof Contract;
