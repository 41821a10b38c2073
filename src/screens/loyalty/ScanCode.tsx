import { useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BoxQRScan } from '../../components/BoxQRScan';
import { Palette } from '../../components/Palette';
import { PrimaryGradient } from '../../components/PrimaryGradient';
import { responsiveSize, ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { NavigationService } from '../../navigation/NavigationService';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import type { ScanRead } from '../../platform/camera/types';

/** A full-screen scanner that hands one read to the opener's callback and closes. */
export function ScanCode({ route }: ScreenProps<typeof Routes.SCAN_CODE>) {
  const onSuccessCalBack = NavigationService.getParams(route, 'onSuccessCalBack');
  const type = NavigationService.getParams(route, 'type');
  const qrSize = ScreenMetrics.window.width / 2;
  const buttonHeight = useMemo(() => responsiveSize(60), []);
  const [typed, setTyped] = useState('');
  const done = useRef(false);

  // The camera and the typed field share one gate: the first read of either closes the screen, and a
  // second read (the scanner's Enter after the camera saw the code) would pop the screen under it.
  const accept = (read: ScanRead) => {
    if (done.current || typeof onSuccessCalBack !== 'function') return;
    done.current = true;
    onSuccessCalBack(read, type);
    NavigationService.pop();
  };

  // A USB or Bluetooth scanner types the code and presses Enter: treated like one camera read.
  const submitTyped = () => {
    const data = typed.trim();
    if (data) accept({ data, type: 'keyboard' });
  };

  return (
    <View style={styles.screen}>
      <BoxQRScan
        style={styles.camera}
        qrSize={qrSize}
        type={type}
        goback
        onSuccessCalBack={typeof onSuccessCalBack === 'function' ? accept : undefined}
      />
      <View style={styles.panel}>
        <TextInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={submitTyped}
          placeholder="Máy quét mã vạch: quét hoặc nhập mã rồi Enter"
          placeholderTextColor={Palette.placeholder}
          autoFocus={Platform.OS === 'web'}
          autoCapitalize="none"
          returnKeyType="done"
          testID="scan-typed"
          style={styles.typed}
        />
        <Pressable
          accessibilityRole="button"
          testID="scan-back"
          onPress={() => NavigationService.pop()}
          style={({ pressed }) => [{ opacity: pressed ? 0.8 : 1 }]}
        >
          <PrimaryGradient style={[styles.button, { width: qrSize, height: buttonHeight }]}>
            <Text style={styles.buttonText}>QUAY LẠI</Text>
          </PrimaryGradient>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.cameraBackdrop },
  camera: { flex: 1 },
  panel: { backgroundColor: Palette.white, alignItems: 'center', paddingBottom: 24, paddingHorizontal: 16 },
  typed: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.divider,
    paddingHorizontal: 12,
    fontSize: 14,
    color: Palette.textStrong,
    marginBottom: 14,
  },
  button: { borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.white, fontWeight: 'bold', fontSize: 17 },
});

export default ScanCode;
