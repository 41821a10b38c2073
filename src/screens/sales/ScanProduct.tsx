/*
 * Turns barcodes into cart lines, one after another, without leaving the screen. A code arrives
 * from the camera box or from the text field, and both paths end in the same add function, which
 * drops blank codes and hands the rest to AppActions with setOutcome as the callback. The outcome
 * that comes back takes the place of the hint, or of the previous outcome, in the panel under the
 * camera. For an added product the confirmation reads the cart line from the store, so the count
 * it shows is the cart's own.
 */
import { useCallback, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { BoxQRScan } from '../../components/BoxQRScan';
import { Palette } from '../../components/Palette';
import { PrimaryGradient } from '../../components/PrimaryGradient';
import { responsiveSize, ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import type { BarcodeOutcome } from '../../core/actionTypes';
import { AppActions } from '../../core/AppActions';
import { OUT_OF_STOCK } from '../../flows/cart';
import { notFoundText } from '../../flows/till';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScanRead } from '../../platform/camera/types';
import { selectLine } from './selectors';

function Confirmation({ outcome }: { outcome: BarcodeOutcome }) {
  // Hooks can't be skipped, so the selector below runs for every kind of outcome, including those
  // that carry no product.
  const productId = outcome.kind === 'added' || outcome.kind === 'outOfStock' ? outcome.product.id : '';
  const line = useSelector(selectLine(productId));
  let text = '';
  // The quantity is read live: a second scan of the same product shows 2, and a change to the line
  // elsewhere shows here too. If the line is not in the store, the text falls back to 1.
  if (outcome.kind === 'added') text = `Đã thêm: ${outcome.product.name} (Đã chọn:${line?.quantity ?? 1})`;
  if (outcome.kind === 'outOfStock') text = `${OUT_OF_STOCK}: ${outcome.product.name}`;
  if (outcome.kind === 'notFound') text = notFoundText(outcome.barcode);
  // An empty failure text is replaced as well as a missing one, so the coloured box is not left
  // blank.
  if (outcome.kind === 'failed') text = outcome.text || 'Đã có lỗi xảy ra';
  return (
    <View
      style={[styles.confirm, outcome.kind === 'added' ? styles.confirmOk : styles.confirmBad]}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.confirmText} testID="scan-product-result">
        {text}
      </Text>
    </View>
  );
}

/** The camera kept open at the till: each read adds one unit and says what it added. */
export function ScanProduct() {
  // The scan frame follows the window: a width of 400 gives a frame of 160.
  const qrSize = ScreenMetrics.window.width / 2.5;
  const buttonHeight = useMemo(() => responsiveSize(60), []);
  const [outcome, setOutcome] = useState<BarcodeOutcome | null>(null);
  const [typed, setTyped] = useState('');

  // Trimming serves the blank test alone; the code goes on exactly as it was read. The empty
  // dependency list keeps this function, and onRead built on it, the same for the life of the
  // screen.
  const add = useCallback((barcode: string) => {
    if (barcode.trim()) AppActions.addProductByBarcode({ barcode, callback: setOutcome });
  }, []);
  // A read without data becomes a blank string, which add ignores, so the last outcome stays on
  // display.
  const onRead = useCallback((read: ScanRead) => add(String(read.data ?? '')), [add]);

  return (
    <View style={styles.screen}>
      <BoxQRScan
        style={styles.camera}
        qrSize={qrSize}
        isBarcode
        goback
        onSuccessCalBack={onRead}
        testID="scan-product-box"
      />
      <View style={styles.panel}>
        {outcome ? (
          <Confirmation outcome={outcome} />
        ) : (
          <Text style={styles.hint}>Đưa mã vạch vào khung để thêm vào giỏ</Text>
        )}
        <TextInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => {
            // The typed value is the one from this render, so clearing the field can't affect the
            // code being added. Without the clearing, the next scan would be appended to this one.
            add(typed);
            setTyped('');
          }}
          // The field keeps the focus, so a hardware scanner's next code lands here too.
          blurOnSubmit={false}
          placeholder="Máy quét mã vạch: quét hoặc nhập mã rồi Enter"
          placeholderTextColor={Palette.placeholder}
          autoFocus={Platform.OS === 'web'}
          autoCapitalize="none"
          returnKeyType="done"
          testID="scan-product-typed"
          style={styles.typed}
        />
        <Pressable
          accessibilityRole="button"
          testID="scan-product-done"
          onPress={() => NavigationService.pop()}
          style={({ pressed }) => [{ opacity: pressed ? 0.8 : 1 }]}
        >
          <PrimaryGradient style={[styles.button, { height: buttonHeight }]}>
            <Text style={styles.buttonText}>XONG</Text>
          </PrimaryGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The camera takes whatever height the panel leaves, so a longer confirmation text makes the
 * camera area smaller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.cameraBackdrop },
  camera: { flex: 1 },
  panel: { backgroundColor: Palette.white, alignItems: 'center', padding: 16, paddingBottom: 24 },
  hint: { fontSize: 15, color: Palette.greyText, marginBottom: 12, textAlign: 'center' },
  confirm: { alignSelf: 'stretch', borderRadius: 12, padding: 12, marginBottom: 12 },
  confirmOk: { backgroundColor: Palette.scanMatchBackground },
  confirmBad: { backgroundColor: Palette.scanMismatchBackground },
  confirmText: { fontSize: 16, color: Palette.textStrong, fontWeight: '700', textAlign: 'center' },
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
  button: { borderRadius: 25, alignItems: 'center', justifyContent: 'center', width: 200 },
  buttonText: { color: Palette.white, fontWeight: 'bold', fontSize: 17 },
});

export default ScanProduct;
