/*
 * Frames arbitrary content as a modal box with an optional title and a row of buttons. It keeps no
 * open state: the parent controls visible, and a button press only calls its onPress, so the
 * parent must hide the box itself. The order of buttons carries meaning, since it decides the
 * styling and which button the Enter and Escape keys trigger.
 */
import { type ReactNode, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useDialogKeys } from '../../components/dialogKeys';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';

export interface DialogButton {
  /**
   * Also serves as the React key, so titles must differ within one dialog.
   */
  title: string;
  onPress: () => void;
}

export interface LoyaltyDialogProps {
  visible: boolean;
  /** Heading of the box; none for a box that starts with its content. */
  title?: string;
  /** Confirming button first, "Huỷ" (or nothing) second. */
  buttons: DialogButton[];
  /** Hardware back; dialogs that ignore it pass nothing. */
  onBack?: () => void;
  testID?: string;
  children?: ReactNode;
}

/**
 * Gives the modal a handler when the parent passes no onBack, so hardware back does nothing.
 */
const noop = () => undefined;

/** A white box, 80 % of the window width, fading in over a dimmed background. */
export function LoyaltyDialog({ visible, title, buttons, onBack, testID, children }: LoyaltyDialogProps) {
  // Lets useDialogKeys refer to the rendered box.
  const box = useRef<View>(null);
  // The modal itself answers Escape with onBack; a box without one is dismissed by its "Huỷ".
  const dismiss = buttons.length > 1 ? buttons[buttons.length - 1] : undefined;
  // Enter runs the first button and Escape the last, so with "Tiếp tục" and "Huỷ" they confirm and
  // cancel. Escape is left out when onBack exists, which avoids answering it twice, and also when
  // there is a single button. Passing visible ties the keys to the open state.
  useDialogKeys(
    box,
    { onEscape: onBack ? undefined : dismiss?.onPress, onEnter: buttons[0]?.onPress },
    visible,
  );
  // A lone button gets the outlined style; the filled one marks the first of two or more. Without
  // a title, the first button's title names the dialog for screen readers.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onBack ?? noop}
      accessibilityLabel={title ?? buttons[0]?.title}
    >
      <View style={styles.dim}>
        <View ref={box} style={styles.box} testID={testID}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {children}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={button.title}
                accessibilityRole="button"
                onPress={button.onPress}
                style={[styles.button, index === 0 && buttons.length > 1 ? styles.primary : styles.secondary]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    index === 0 && buttons.length > 1 ? styles.primaryText : styles.secondaryText,
                  ]}
                >
                  {button.title}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared with the dialogs' contents, so fields and text lines placed as children look alike.
 */
export const dialogStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: Palette.fieldBorderDialog,
    borderRadius: 6,
    height: 44,
    marginTop: 10,
    paddingHorizontal: 10,
    textAlign: 'center',
    fontSize: 16,
    color: Palette.textBody,
  },
  line: { fontSize: 16, marginTop: 6 },
});

/**
 * The cap takes over above a window width of 600: 400 gives a box of 320, while 1000 would give
 * 800 and is held at 480.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: ScreenMetrics.window.width * 0.8,
    // A laptop's window would stretch the fields across the screen.
    maxWidth: 480,
    backgroundColor: Palette.white,
    borderRadius: 10,
    padding: 16,
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', color: Palette.textBody, marginBottom: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16, gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: Palette.Primary },
  secondary: { backgroundColor: Palette.white, borderWidth: 1, borderColor: Palette.Primary },
  buttonText: { fontSize: 17, fontWeight: '700' },
  primaryText: { color: Palette.white },
  secondaryText: { color: Palette.Primary },
});
