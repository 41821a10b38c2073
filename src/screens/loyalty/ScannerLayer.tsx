/*
 * Draws a modal scanner whose whole state belongs to the parent. Reads, typed text, toggles and
 * close requests all go out through callbacks, and what is shown changes only when the parent
 * passes new props. The camera box fills the layer, with the title, close button and manual entry
 * placed over it.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BoxQRScan } from '../../components/BoxQRScan';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import type { ScanRead } from '../../platform/camera/types';
import { ManualCodeEntry } from './ManualCodeEntry';

export interface ScannerLayerProps {
  visible: boolean;
  /**
   * Doubles as the modal's accessibility label; when it is empty, a fixed label takes its place.
   */
  title: string;
  /**
   * While true, the title is hidden and the box is disabled, but the manual entry and the close
   * button stay.
   */
  keyboardShown: boolean;
  manualShown: boolean;
  typed: string;
  /**
   * Gets the box's read as it is. The layer does not close itself afterwards, so the parent has to
   * set visible to false.
   */
  onRead: (read: ScanRead) => void;
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
  onToggleManual: () => void;
  onChangeTyped: (text: string) => void;
  /**
   * Fires when the keyboard's submit key is pressed in the manual entry; the entry's arrow has its
   * own callback, so the parent can treat the two differently.
   */
  onDone: () => void;
  onArrow: () => void;
  testID?: string;
}

/** A full-screen scanner over a dim background, with an optional hand-typed code at the bottom. */
export function ScannerLayer(props: ScannerLayerProps) {
  const { visible, title, keyboardShown, manualShown, typed, testID } = props;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      accessibilityLabel={title || 'Quét mã'}
    >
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
          <Icon type="AntDesign" name="close" color={Palette.white} fontSize={30} />
        </Pressable>
        <View style={styles.bottom}>
          <ManualCodeEntry
            manualShown={manualShown}
            typed={typed}
            autoCapitalize="characters"
            onChangeTyped={props.onChangeTyped}
            onSubmitEditing={props.onDone}
            onArrow={props.onArrow}
            onToggleManual={props.onToggleManual}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The title's offset follows the window height, for instance 120 on a window 800 high, while the
 * close button and manual entry keep fixed distances from the edges.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)' },
  title: {
    position: 'absolute',
    top: ScreenMetrics.window.height * 0.15,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: Palette.white,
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
});
