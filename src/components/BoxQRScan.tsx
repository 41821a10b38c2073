import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '../navigation/NavigationService';
import type { CameraFacility, ScanRead } from '../platform/camera/types';
import { vibration } from '../platform/vibration';

let loadedCamera: CameraFacility | null = null;
let cameraLoad: Promise<CameraFacility> | null = null;

/**
 * The camera and its code decoder load when a scanner first opens: the decoder is the biggest single
 * piece of the app, and a lazy screen's static imports would land it in the chunk every start loads.
 */
export function loadCamera(): Promise<CameraFacility> {
  if (loadedCamera) return Promise.resolve(loadedCamera);
  cameraLoad ??= import('../platform/camera').then(
    (m) => (loadedCamera = m.camera),
    (e: unknown) => {
      cameraLoad = null;
      throw e;
    },
  );
  return cameraLoad;
}

function useCamera(): CameraFacility | null {
  const [camera, setCamera] = useState<CameraFacility | null>(loadedCamera);
  useEffect(() => {
    if (camera) return;
    let alive = true;
    loadCamera().then(
      (c) => alive && setCamera(c),
      (e: unknown) => console.error('camera not loaded', String(e)),
    );
    return () => {
      alive = false;
    };
  }, [camera]);
  return camera;
}

/** Reads are ignored for this long after an accepted one. */
export const SCAN_REARM_MS = 2000;

export interface BoxQRScanProps extends Omit<ViewProps, 'style'> {
  /** Side of the scan window; callers give half the window width. */
  qrSize: number;
  /** A window 2.5 × wider, for linear barcodes. */
  isBarcode?: boolean;
  /** Camera off: the area stays empty and the window is dimmed. */
  disable?: boolean;
  /** Leave out the rounded white strip along the bottom edge. */
  noBoxRadius?: boolean;
  onSuccessCalBack?: (read: ScanRead, type: unknown) => void;
  /** Handed back unchanged as the callback's second argument. */
  type?: unknown;
  /** True: stay on this screen after a read; otherwise the top screen is popped after the callback. */
  goback?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Accepts one read, then ignores the camera for the re-arm delay. The gate is a ref, not state, so a
 * burst of reads queued behind the accepted one is refused before any re-render.
 */
export function useScanGate(onAccept: (read: ScanRead) => void): (read: ScanRead) => void {
  const canRead = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const accept = useRef(onAccept);
  accept.current = onAccept;
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  return useCallback((read: ScanRead) => {
    if (!canRead.current) return;
    vibration.vibrate();
    canRead.current = false;
    timer.current = setTimeout(() => {
      canRead.current = true;
      timer.current = null;
    }, SCAN_REARM_MS);
    accept.current(read);
  }, []);
}

/** The one camera element: the back camera under a dimmed overlay framing a scan window. */
export function BoxQRScan(props: BoxQRScanProps) {
  const { qrSize, isBarcode, disable, noBoxRadius, onSuccessCalBack, type, goback, style, ...rest } = props;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const camera = useCamera();

  const onRead = useScanGate((read) => {
    if (!onSuccessCalBack) return;
    onSuccessCalBack(read, type);
    if (!goback) NavigationService.pop();
  });

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === Math.round(width) && old.height === Math.round(height)
        ? old
        : { width: Math.round(width), height: Math.round(height) },
    );
  }, []);

  const windowWidth = isBarcode ? qrSize * 2.5 : qrSize;
  const CodeCamera = camera?.CodeCamera;

  return (
    <View {...rest} style={[styles.box, style]} onLayout={onLayout}>
      {CodeCamera && !disable && size && size.width > 0 && size.height > 0 ? (
        <CodeCamera
          width={size.width}
          height={size.height}
          onRead={onRead}
          style={StyleSheet.absoluteFill}
          testID="scan-camera"
        />
      ) : null}
      {noBoxRadius ? null : <View style={styles.strip} pointerEvents="none" />}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={styles.dim} />
        <View style={[styles.row, { height: qrSize }]}>
          <View style={styles.dim} />
          <View
            testID="scan-window"
            style={[{ width: windowWidth, height: qrSize }, disable ? styles.dimmed : styles.window]}
          />
          <View style={styles.dim} />
        </View>
        <View style={styles.dim} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000000' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  dimmed: { backgroundColor: 'rgba(0,0,0,0.5)' },
  row: { flexDirection: 'row' },
  window: { borderWidth: 2, borderColor: 'rgba(255,255,255,0.85)', borderRadius: 12 },
});

export default BoxQRScan;
