import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BoxQRScan } from '../../components/BoxQRScan';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import type { ScanRead } from '../../platform/camera/types';

export interface ScannerLayerProps {
  visible: boolean;
  title: string;
  keyboardShown: boolean;
  manualShown: boolean;
  typed: string;
  onRead: (read: ScanRead) => void;
  onClose: () => void;
  onToggleManual: () => void;
  onChangeTyped: (text: string) => void;
  onDone: () => void;
  onArrow: () => void;
  testID?: string;
}

/** A full-screen scanner over a dim background, with an optional hand-typed code at the bottom. */
export function ScannerLayer(props: ScannerLayerProps) {
  const { visible, title, keyboardShown, manualShown, typed, testID } = props;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={props.onClose}>
      <View style={styles.layer} testID={testID}>
        <BoxQRScan
          testID="scanner-box"
          style={StyleSheet.absoluteFill}
          qrSize={ScreenMetrics.window.width / 2}
          noBoxRadius
          disable={keyboardShown}
          onSuccessCalBack={(read: ScanRead) => props.onRead(read)}
        />
        {keyboardShown ? null : <Text style={styles.title}>{title}</Text>}
        <Pressable
          accessibilityLabel="Đóng"
          accessibilityRole="button"
          style={styles.close}
          onPress={props.onClose}
        >
          <Icon type="AntDesign" name="close" color="#ffffff" fontSize={30} />
        </Pressable>
        <View style={styles.bottom}>
          {manualShown ? (
            <View style={styles.row}>
              <TextInput
                style={styles.input}
                placeholder="Nhập mã"
                placeholderTextColor="#9e9e9e"
                value={typed}
                autoCapitalize="characters"
                returnKeyType="done"
                onChangeText={props.onChangeTyped}
                onSubmitEditing={props.onDone}
              />
              <Pressable
                accessibilityLabel="Gửi mã"
                accessibilityRole="button"
                style={styles.arrow}
                onPress={props.onArrow}
              >
                <Icon type="AntDesign" name="arrow-right" color="#ffffff" fontSize={24} />
              </Pressable>
            </View>
          ) : null}
          <Pressable accessibilityRole="button" style={styles.toggle} onPress={props.onToggleManual}>
            <Text style={styles.toggleText}>{manualShown ? 'Ẩn nhập mã thủ công' : 'Nhập mã thủ công'}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)' },
  title: {
    position: 'absolute',
    top: ScreenMetrics.window.height * 0.15,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 18,
    fontWeight: '700',
  },
  close: { position: 'absolute', top: 40, right: 20, padding: 6 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', marginBottom: 12 },
  input: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    fontSize: 16,
    textAlign: 'center',
    color: '#333333',
  },
  arrow: {
    marginLeft: 10,
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggle: {
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  toggleText: { color: '#ffffff', fontSize: 16 },
});
