/*
 * Shows a code field with a send arrow and, beneath it, the button that toggles them. It keeps no
 * state: the owner holds both the text and the visibility, and each key press or tap goes out
 * through a callback and returns as new props. Sending passes no text, so the owner must use the
 * value it already holds.
 */
import type { TextInputProps } from 'react-native';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';

export interface ManualCodeEntryProps {
  manualShown: boolean;
  /**
   * Held by the owner, so hiding the field unmounts the input without losing what was typed.
   */
  typed: string;
  onChangeTyped: (text: string) => void;
  onArrow: () => void;
  onToggleManual: () => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * Runs on the keyboard's "done" key. When it is left out that key submits nothing, and the arrow
   * is the only way to send.
   */
  onSubmitEditing?: () => void;
}

/** The hand-typed code under a scanner: a field with a send arrow, and the button that shows or hides it. */
export function ManualCodeEntry(props: ManualCodeEntryProps) {
  const { manualShown, typed } = props;
  return (
    <>
      {manualShown ? (
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            placeholder="Nhập mã"
            placeholderTextColor={Palette.placeholderLoyalty}
            value={typed}
            autoCapitalize={props.autoCapitalize}
            returnKeyType="done"
            onChangeText={props.onChangeTyped}
            onSubmitEditing={props.onSubmitEditing}
          />
          <Pressable
            accessibilityLabel="Gửi mã"
            accessibilityRole="button"
            style={styles.arrow}
            onPress={props.onArrow}
          >
            <Icon type="AntDesign" name="arrow-right" color={Palette.white} fontSize={24} />
          </Pressable>
        </View>
      ) : null}
      <Pressable accessibilityRole="button" style={styles.toggle} onPress={props.onToggleManual}>
        <Text style={styles.toggleText}>{manualShown ? 'Ẩn nhập mã thủ công' : 'Nhập mã thủ công'}</Text>
      </Pressable>
    </>
  );
}

/**
 * The radius of 23 is half the height of 46, which makes the field a pill and the arrow button a
 * circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', marginBottom: 12 },
  input: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    backgroundColor: Palette.white,
    paddingHorizontal: 16,
    fontSize: 16,
    textAlign: 'center',
    color: Palette.textBody,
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
    borderColor: Palette.white,
  },
  toggleText: { color: Palette.white, fontSize: 16 },
});
