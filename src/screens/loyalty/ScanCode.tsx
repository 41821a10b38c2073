import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BoxQRScan } from '../../components/BoxQRScan';
import { Palette } from '../../components/Palette';
import { responsiveSize, ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import type { ScanRead } from '../../platform/camera/types';

type ScanCallback = (read: ScanRead, type: unknown) => void;

/** A full-screen scanner that hands one read to the opener's callback and closes. */
export function ScanCode({ route }: ScreenProps) {
  const onSuccessCalBack = NavigationService.getParams(route, 'onSuccessCalBack', undefined) as
    ScanCallback | undefined;
  const type = NavigationService.getParams(route, 'type', undefined);
  const qrSize = ScreenMetrics.window.width / 2;
  const buttonHeight = useMemo(() => responsiveSize(60), []);

  return (
    <View style={styles.screen}>
      <BoxQRScan
        style={styles.camera}
        qrSize={qrSize}
        type={type}
        onSuccessCalBack={typeof onSuccessCalBack === 'function' ? onSuccessCalBack : undefined}
      />
      <View style={styles.panel}>
        <Pressable
          accessibilityRole="button"
          testID="scan-back"
          onPress={() => NavigationService.pop()}
          style={({ pressed }) => [{ opacity: pressed ? 0.8 : 1 }]}
        >
          <LinearGradient
            colors={Palette.primaryGradient}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.button, { width: qrSize, height: buttonHeight }]}
          >
            <Text style={styles.buttonText}>QUAY LẠI</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1 },
  panel: { backgroundColor: '#FFFFFF', alignItems: 'center', paddingVertical: 24 },
  button: { borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 17 },
});

export default ScanCode;
