import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One decoded code as the camera reports it; callers read `data`. */
export interface ScanRead {
  /** The decoded text. */
  data: string;
  /** The code kind, e.g. "qr" or "ean13". */
  type: string;
  [extra: string]: unknown;
}

export interface CodeCameraProps {
  /** Width and height of the picture; the camera needs a fixed size to draw at all on web. */
  width: number;
  height: number;
  /** Called for every code seen while the camera runs; must tolerate bursts. */
  onRead: (read: ScanRead) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A back camera that reads QR codes and every common linear barcode, anywhere in its picture. */
export interface CameraFacility {
  CodeCamera: ComponentType<CodeCameraProps>;
  /** Every code kind the decoder knows; the scanner box restricts none. */
  codeKinds: readonly string[];
}
