// The device camera cannot exist under Jest. A test stands this module in for the camera facility,
//   jest.mock('<path>/platform/camera', () => jest.requireActual('<path>/test/cameraStandIn'));
// and makes the reads itself through `scanner.emit`, the read handler of the camera drawn last.
import { View } from 'react-native';

import type { CameraFacility, CodeCameraProps, ScanRead } from '../src/platform/camera/types';

export const scanner: { emit: ((read: ScanRead) => void) | null } = { emit: null };

function CodeCamera(props: CodeCameraProps) {
  scanner.emit = props.onRead;
  return <View testID="scan-camera" />;
}

export const camera = { CodeCamera, codeKinds: ['qr'] } satisfies CameraFacility;
