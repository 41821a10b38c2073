// Device camera on expo-camera. Sibling: index.web.ts (the browser's camera with a wasm decoder).
import { CameraView, useCameraPermissions } from 'expo-camera';
import { createElement, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { ALL_CODE_KINDS } from './codeKinds';
import type { CameraFacility, CodeCameraProps, ScanRead } from './types';

function CodeCamera({ width, height, onRead, style, testID }: CodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // The camera keeps its first handler; a ref lets the caller's newest one run.
  const latest = useRef(onRead);
  latest.current = onRead;
  const handle = useCallback((r: ScanRead) => latest.current(r), []);

  return createElement(
    View,
    { style: [{ width, height, overflow: 'hidden', backgroundColor: '#000' }, style], testID },
    permission?.granted
      ? createElement(CameraView, {
          style: { width, height },
          facing: 'back',
          flash: 'on',
          mute: true,
          barcodeScannerSettings: { barcodeTypes: ALL_CODE_KINDS },
          onBarcodeScanned: handle,
        })
      : null,
  );
}

export const camera: CameraFacility = { CodeCamera, codeKinds: ALL_CODE_KINDS };
export type { CodeCameraProps, ScanRead } from './types';
