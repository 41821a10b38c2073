// Browser camera: expo-camera reads codes through the Barcode Detection API, polyfilled with the
// zxing wasm decoder served from our own origin. Sibling: index.ts (the device camera).
import { setZXingModuleOverrides } from 'barcode-detector';
import { CameraView } from 'expo-camera';
import { createElement, useCallback, useRef } from 'react';
import { View } from 'react-native';

import { ALL_CODE_KINDS } from './codeKinds';
import type { CameraFacility, CodeCameraProps, ScanRead } from './types';

// Without this the decoder fetches its wasm from a CDN and, offline, silently finds nothing.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? `${globalThis.location?.origin ?? ''}/zxing/${path}` : prefix + path,
});

function CodeCamera({ width, height, onRead, style, testID }: CodeCameraProps) {
  // The scanning loop keeps the handler it started with; a ref lets the caller's newest one run.
  const latest = useRef(onRead);
  latest.current = onRead;
  const handle = useCallback((r: ScanRead) => latest.current(r), []);
  return createElement(
    View,
    { style: [{ width, height, overflow: 'hidden', backgroundColor: '#000' }, style], testID },
    createElement(CameraView, {
      style: { width, height },
      facing: 'back',
      mute: true,
      barcodeScannerSettings: { barcodeTypes: ALL_CODE_KINDS },
      onBarcodeScanned: handle,
    }),
  );
}

export const camera: CameraFacility = { CodeCamera, codeKinds: ALL_CODE_KINDS };
export type { CodeCameraProps, ScanRead } from './types';
