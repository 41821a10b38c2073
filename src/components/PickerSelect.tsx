/*
 * Draws a field showing the label of the item that matches the caller's value, and a modal list
 * for changing it. Pressing the field opens the list; a row press goes through one handler that
 * closes it and either reports the item's value or marks it as refused. The component holds just
 * the open flag and that mark, so the field changes only when the caller passes a new value or new
 * items. A refusal is announced through AppService by an effect that runs once the list is closed.
 */
import type { ReactElement, ReactNode } from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppService } from '../core/AppService';
import { ScreenMetrics } from './ScreenMetrics';
import { Text } from './Text';

export interface PickerItem {
  label: string;
  /**
   * Handed back exactly as stored here, so a field given the text "2" that matches an item holding
   * the number 2 reports the number when that item is picked.
   */
  value: unknown;
  /** "disable" marks a choice that cannot be taken. */
  status?: string;
}

export interface PickerSelectProps {
  value?: unknown;
  data?: readonly PickerItem[] | null;
  title?: string;
  placeholder?: string;
  /**
   * Called on every pick of an available item, even the one already chosen; closing the list by
   * other means does not call it.
   */
  onChangeValue?: (value: unknown) => void;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  renderIcon?: () => ReactNode;
  /**
   * Replaces the whole inside of the field: the matched label, style, labelStyle and renderIcon
   * then have no effect, while the press still opens the list.
   */
  contentPicker?: ReactElement;
  testID?: string;
}

export const UNAVAILABLE_MESSAGE = 'Phương thức thanh toán chưa khả dụng';
/**
 * Shared by the row style and the list's getItemLayout, which must agree because the list
 * positions rows from this number without measuring them.
 */
const ROW_HEIGHT = 40;

/** Loose match on purpose: the number 3 and the text "3" are the same choice. */
export function matchesValue(a: unknown, b: unknown): boolean {
  // Loose equality also makes null equal undefined, so an item whose value is null counts as the
  // choice when the caller passes no value. Objects match only when they are the same instance.
  return a == b;
}

const Row = memo(function Row({ item, onPick }: { item: PickerItem; onPick: (item: PickerItem) => void }) {
  // Only dims the row. It stays pressable, because the press is what leads to the message
  // explaining the refusal.
  const disabled = item.status === 'disable';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPick(item)}
      style={({ pressed }) => [styles.row, disabled && styles.rowDisabled, pressed && styles.rowPressed]}
    >
      <Text numberOfLines={1} style={styles.rowLabel}>
        {item.label}
      </Text>
    </Pressable>
  );
});

/** A field that opens a single-choice list; the caller keeps the chosen value. */
export function PickerSelect(props: PickerSelectProps) {
  const { value, title, placeholder, onChangeValue, labelStyle, style, renderIcon, contentPicker, testID } =
    props;
  // Null and missing data both become an empty list, which still opens and shows the "Không có dữ
  // liệu" line.
  const data = props.data ?? [];
  const [open, setOpen] = useState(false);
  // The unavailable message waits until the list is closed, so it is not drawn under the layer.
  const pendingUnavailable = useRef(false);

  // Runs after the first render and after each change of `open`. The mark is false at first, so
  // mounting says nothing, and it is cleared before the message is sent, so a later close without
  // a choice does not repeat it.
  useEffect(() => {
    if (!open && pendingUnavailable.current) {
      pendingUnavailable.current = false;
      AppService.showMessage(UNAVAILABLE_MESSAGE, 'Thông báo');
    }
  }, [open]);

  // The mark has to be set before closing, since the effect reads it when `open` turns false. A
  // refused item returns early and never reaches onChangeValue.
  const pick = (item: PickerItem) => {
    if (item.status === 'disable') {
      pendingUnavailable.current = true;
      setOpen(false);
      return;
    }
    setOpen(false);
    onChangeValue?.(item.value);
  };

  // The first match wins when several items share a value. With items 1, 2, 3 and the value "2",
  // the second is found; with 7 nothing is, and the field falls back to the placeholder.
  const current = data.find((item) => matchesValue(item.value, value));

  const field = contentPicker ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => setOpen(true)}>
      {contentPicker}
    </Pressable>
  ) : (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => setOpen(true)}
      style={[styles.field, style]}
    >
      <View style={styles.fieldLabel}>
        <Text numberOfLines={1} style={[styles.label, labelStyle]}>
          {current ? current.label : (placeholder ?? '')}
        </Text>
      </View>
      <View style={styles.fieldIcon}>{renderIcon ? renderIcon() : null}</View>
    </Pressable>
  );

  return (
    <>
      {field}
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={title || placeholder || 'Chọn'}
      >
        <Pressable testID="picker-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
          {/* Taps on the box outside a row close the list too, so the box is a plain view. */}
          <View style={styles.box}>
            <View style={styles.titleBar}>
              <Text numberOfLines={1} style={styles.title}>
                {title ?? ''}
              </Text>
            </View>
            {data.length === 0 ? (
              <Text style={styles.empty}>Không có dữ liệu</Text>
            ) : (
              <FlatList
                data={data}
                style={styles.list}
                bounces={false}
                overScrollMode="never"
                keyExtractor={(item, index) => `${String(item.value)}-${index}`}
                getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
                ItemSeparatorComponent={Separator}
                renderItem={({ item }) => <Row item={item} onPick={pick} />}
              />
            )}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * Defined at module level so its identity stays the same between renders; an inline component
 * would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Taken once when the module loads, so the box keeps its size if the window changes later.
 */
const { width, height } = ScreenMetrics.window;

/**
 * The box takes 0.7 of the window width: at 400 the inner maximum is 280, below the cap of 320.
 * Its height follows the content between 0.2 and 0.6 of the window, so 160 to 480 at a height of
 * 800, and longer lists scroll.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  fieldLabel: { flex: 5 },
  fieldIcon: { flex: 1, alignItems: 'flex-end' },
  label: { fontSize: 16 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
    width: Math.min(Math.max(width * 0.7, width * 0.5), width * 0.8),
    minHeight: height * 0.2,
    maxHeight: height * 0.6,
  },
  titleBar: { height: 40, backgroundColor: '#EEEEEE', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  rowDisabled: { opacity: 0.5 },
  rowPressed: { backgroundColor: '#F5F5F5' },
  rowLabel: { fontSize: 16 },
  list: { flexGrow: 0 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  empty: { fontSize: 16, color: '#9E9E9E', textAlign: 'center', padding: 16 },
});

export default PickerSelect;
