import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { problemOf, problemText, refusal } from '../api/problem';
import { getBillReceipt } from '../api/ScreenApi';
import { Icon } from '../components/Icon';
import { Palette } from '../components/Palette';
import { Text } from '../components/Text';
import { AppService } from '../core/AppService';
import type { Id } from '../core/types';
import { print } from '../platform/print';
import { printPageOf } from './printPage';
import { receiptOf } from './receiptOf';
import type { PaperSize, ReceiptModel, ReceiptSource } from './types';

export const PRINT_FAILED = 'Không in được hoá đơn, vui lòng thử lại';
/**
 * The order of these pairs is the order of the choices on screen; the first item also forms each
 * choice's `testID`.
 */
const PAPER_LABELS: [PaperSize, string][] = [
  ['roll58', '58 mm'],
  ['roll80', '80 mm'],
  ['a4', 'A4'],
];

// The counter's printer does not change between sales: the last paper chosen stays for the next one.
let lastPaper: PaperSize = 'roll58';

/** Loads the receipt record of a paid bill; fails with its problem (a refusal in the backend's words). */
export async function loadBillReceipt(saleId: Id): Promise<ReceiptSource> {
  const res = await getBillReceipt({ saleId });
  if (!res || res.code !== 0 || !res.data) throw refusal(res, { fallback: PRINT_FAILED });
  return res.data;
}

/**
 * What the seller reads when a print or a PDF failed: the refusal's words, the connection or slow-server
 * text, and PRINT_FAILED for the print itself failing (no printer, a refused share), which has no words.
 */
export const printFailureText = (e: unknown) => problemText(problemOf(e), PRINT_FAILED);

export interface ReceiptButtonsProps {
  /** Where the receipt comes from: a paid bill's id, or any loader of a receipt record (a return's). */
  saleId?: Id;
  load?: () => Promise<ReceiptSource>;
  /** A page worded already (a shift's X or Z report), in place of a receipt record. */
  loadModel?: () => Promise<ReceiptModel>;
  /** The print button's text ("In hoá đơn" unless the receipt is of something else, a return's slip). */
  printLabel?: string;
}

/** The paper choice and the print and PDF buttons of one receipt. */
export function ReceiptButtons({ saleId, load, loadModel, printLabel = 'In hoá đơn' }: ReceiptButtonsProps) {
  const [paper, setPaper] = useState<PaperSize>(lastPaper);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = useCallback(
    async (how: 'print' | 'share') => {
      if (running.current) return;
      const source = load ?? (saleId !== undefined ? () => loadBillReceipt(saleId) : undefined);
      const loader = loadModel ?? (source ? async () => receiptOf(await source()) : undefined);
      if (!loader) return;
      running.current = true;
      setBusy(true);
      try {
        const page = printPageOf(await loader(), paper);
        await (how === 'print' ? print.print(page) : print.sharePdf(page));
      } catch (e) {
        AppService.showMessage(printFailureText(e));
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [load, loadModel, saleId, paper],
  );

  return (
    <View style={styles.box}>
      <View style={styles.papers} accessibilityRole="radiogroup">
        {PAPER_LABELS.map(([size, label]) => (
          <Pressable
            key={size}
            accessibilityRole="radio"
            // aria-checked, not accessibilityState: the web build only turns this one into the attribute.
            aria-checked={paper === size}
            accessibilityLabel={`Khổ giấy ${label}`}
            testID={`receipt-paper-${size}`}
            onPress={() => {
              lastPaper = size;
              setPaper(size);
            }}
            style={[styles.paper, paper === size && styles.paperOn]}
          >
            <Text style={[styles.paperText, paper === size && styles.paperTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          testID="receipt-print"
          onPress={() => void run('print')}
          style={({ pressed }) => [styles.action, pressed && styles.pressed, busy && styles.busy]}
        >
          <Icon type="MaterialCommunityIcons" name="printer" fontSize={20} color={Palette.Primary} />
          <Text style={styles.actionText}>{printLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          testID="receipt-share"
          onPress={() => void run('share')}
          style={({ pressed }) => [styles.action, pressed && styles.pressed, busy && styles.busy]}
        >
          <Icon type="MaterialCommunityIcons" name="file-pdf-box" fontSize={20} color={Palette.Primary} />
          <Text style={styles.actionText}>{print.shareLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `paperOn`, `paperTextOn`, `pressed` and `busy` override parts of a base style, so they have to
 * come after it in the style arrays.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  papers: { flexDirection: 'row', justifyContent: 'center', marginBottom: 10 },
  paper: {
    paddingHorizontal: 12,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.divider,
    marginHorizontal: 4,
  },
  paperOn: { backgroundColor: Palette.Primary, borderColor: Palette.Primary },
  paperText: { fontSize: 14, color: Palette.greyText, fontWeight: '600' },
  paperTextOn: { color: Palette.white },
  actions: { flexDirection: 'row', justifyContent: 'center' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: Palette.Primary,
    marginHorizontal: 6,
    backgroundColor: Palette.white,
  },
  actionText: { fontSize: 16, color: Palette.Primary, fontWeight: '700', marginLeft: 6 },
  pressed: { opacity: 0.8 },
  busy: { opacity: 0.5 },
});
