/*
 * Runs the cash drawer of a shift through three cards chosen by state: a form to open the shift
 * while the drawer's `float` is null, the running drawer with cash moves and the closing count,
 * and the result of that count until it is dismissed. Opening, moving and counting go through
 * `act`, which sends the request under a key, hands the answer to a callback that updates the
 * state, and shows a message on failure. `dataOf` turns a refusal into a throw, so it reaches the
 * same catch as a lost connection.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { CountRecord, DrawerRecord } from '../../../shared/contracts/cash';
import { moneyText } from '../../../shared/typedAmount';
import type { Envelope } from '../../api/envelope';
import { problemOf, problemText, refusal } from '../../api/problem';
import { ScreenApi } from '../../api/ScreenApi';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { WholeNumberField } from '../../components/WholeNumberField';
import { AppService } from '../../core/AppService';
import { differenceText, ReceiptButtons, shiftReportOf } from '../../receipt';

const REASONS = ['Rút tiền trả nhà cung cấp', 'Nộp tiền'] as const;
/** The notes a drawer is counted in, largest first (the backend takes these values only). */
const NOTES = [500_000, 200_000, 100_000, 50_000, 20_000, 10_000, 5_000, 2_000, 1_000] as const;
const money = (v: number | null | undefined) => moneyText(v ?? 0);
/**
 * For money that left the drawer: 5000 gets a minus sign before it, while 0 stays plain so that no
 * "-0" appears.
 */
const minus = (v: number) => (v > 0 ? `-${money(v)}` : money(v));

/** The answer's `data`, or the refusal thrown in the backend's words. */
function dataOf<T>(res: Envelope<T> | null): T {
  // Three cases count as failure: no answer object, a code other than 0, and a code of 0 without
  // `data`. A `data` of null passes through, since the test is for undefined.
  if (!res || res.code !== 0 || res.data === undefined) throw refusal(res);
  return res.data;
}

/**
 * `shiftId` is used for Z alone, to name the shift that was counted; the X request takes no id. A
 * refusal rejects the promise and is left to whoever runs the loader.
 */
async function loadReport(kind: 'X' | 'Z', shiftId?: number) {
  const res = kind === 'X' ? await ScreenApi.xReport() : await ScreenApi.zReport({ shiftId });
  return shiftReportOf(dataOf(res));
}

/**
 * The drawer of the signed-in user's shift: "Tiền đầu ca" to open it, cash moved in and out with its reason,
 * the cash it should hold, and the count that closes the shift with its over or short and the Z report.
 * Every figure is the backend's; a press keeps its request key until it is answered, so a retry applies once.
 */
export function CashDrawerPanel() {
  const [drawer, setDrawer] = useState<DrawerRecord | null>(null);
  // An empty field is '' and stays distinct from a typed 0, a drawer that starts with no cash; the
  // requests send '' as it is instead of turning it into 0.
  const [float, setFloat] = useState<number | ''>('');
  const [amount, setAmount] = useState<number | ''>('');
  const [reason, setReason] = useState<string>(REASONS[0]);
  const [counted, setCounted] = useState<number | ''>('');
  // The answer to the closing count. While set, it takes the place of the drawer card.
  const [count, setCount] = useState<CountRecord | null>(null);
  const [byNotes, setByNotes] = useState(false);
  // Keyed by note value and filled as fields are edited: an untouched note has no entry, a cleared
  // one holds ''.
  const [notes, setNotes] = useState<Record<number, number | ''>>({});
  // Both an untouched and a cleared note become 0, so the list sent has an entry for every value
  // in NOTES.
  const noteCounts = NOTES.map((value) => ({ value, count: notes[value] || 0 }));
  // Two notes of 500,000 and three of 20,000 give 1,000,000 + 60,000 = 1,060,000.
  const notesTotal = noteCounts.reduce((sum, d) => sum + d.value * d.count, 0);
  const [busy, setBusy] = useState(false);
  // A ref, because the key must outlive renders and be read by a later press without causing a
  // render itself.
  const key = useRef<string | null>(null);

  const load = useCallback(async () => {
    try {
      // A failed read throws before the state is set, so the figures of the last good one stay; if
      // the first read fails, the drawer stays null and the panel draws nothing.
      setDrawer(dataOf(await ScreenApi.cashDrawer()));
    } catch (e) {
      AppService.showMessage(problemText(problemOf(e)));
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  // Common path of the three requests that change the drawer. `send` gets the key and must throw
  // on refusal, as `dataOf` does, because `done` runs for any result that is returned.
  async function act<T>(send: (actionKey: string) => Promise<T>, done: (answer: T) => void) {
    if (busy) return;
    setBusy(true);
    // A new key is made just when none is held, so a press after a lost answer repeats the earlier
    // key.
    key.current ??= ScreenApi.newActionKey();
    try {
      const answer = await send(key.current);
      key.current = null;
      done(answer);
    } catch (e) {
      // A refusal changed nothing: the next press is a new action. A lost answer keeps the key for the retry.
      if (problemOf(e).kind === 'refused') key.current = null;
      AppService.showMessage(problemText(problemOf(e)));
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the buttons disabled.
      setBusy(false);
    }
  }

  const openShift = () =>
    act(async (k) => dataOf(await ScreenApi.openDrawer({ float: float === '' ? '' : float }, k)), setDrawer);
  // `done` is skipped on failure, so amount and reason stay in their fields for the next try.
  // After success the amount is cleared, the reason is kept, and the answered record updates the
  // figures without another load.
  const move = (kind: 'in' | 'out') =>
    act(
      async (k) => dataOf(await ScreenApi.cashMove({ kind, amount: amount === '' ? '' : amount, reason }, k)),
      (d) => {
        setDrawer(d);
        setAmount('');
      },
    );
  // Sends whichever way of counting is on show: the notes with their total, or the typed sum.
  // `shiftId` names the shift whose figures were on screen.
  const closeShift = () =>
    act(
      async (k) =>
        dataOf(
          await ScreenApi.countDrawer(
            byNotes
              ? { counted: notesTotal, denominations: noteCounts, shiftId: drawer?.shiftId }
              : { counted: counted === '' ? '' : counted, shiftId: drawer?.shiftId },
            k,
          ),
        ),
      (c) => {
        // The result card shows from here on, while the load below fetches the drawer that will
        // appear once it is dismissed.
        setCount(c);
        setNotes({});
        setCounted('');
        void load();
      },
    );

  // Tested before the drawer: the reload after a close may already have replaced it, and the
  // result must stay until dismissed.
  if (count) {
    return (
      <View style={styles.card}>
        <Text style={styles.heading}>KIỂM TIỀN ĐÓNG CA</Text>
        <Row label="Tiền phải có" value={money(count.expected)} testID="count-expected" />
        <Row label="Tiền đếm được" value={money(count.counted)} testID="count-counted" />
        <Row label="Chênh lệch" value={differenceText(count.difference)} testID="count-difference" strong />
        <ReceiptButtons loadModel={() => loadReport('Z', count.shiftId)} printLabel="In báo cáo Z" />
        <Pressable testID="count-done" onPress={() => setCount(null)} style={styles.link}>
          <Text style={styles.linkText}>Sang ca mới</Text>
        </Pressable>
      </View>
    );
  }
  if (!drawer) return null;
  // Compared with null because a shift may open with 0 in the drawer, which a plain falsy test
  // would take for unopened.
  if (drawer.float === null) {
    return (
      <View style={styles.card}>
        <Text style={styles.heading}>MỞ CA</Text>
        <Text style={styles.label}>Tiền đầu ca</Text>
        <WholeNumberField
          value={float}
          onValue={setFloat}
          label="tiền đầu ca"
          testID="drawer-float"
          accessibilityLabel="Tiền đầu ca"
          style={styles.input}
        />
        <Button text="Mở ca" testID="drawer-open" onPress={openShift} busy={busy} />
      </View>
    );
  }
  // The chips and the text field write the same `reason`: a chip fills the field, and editing that
  // text by one character turns the chip off, as it is lit on exact equality. Switching the way of
  // counting keeps what was typed in both.
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>KÉT TIỀN CỦA CA</Text>
      <Row label="Tiền đầu ca" value={money(drawer.float)} testID="drawer-float-value" />
      <Row label="Tiền mặt bán hàng" value={money(drawer.cashSales)} testID="drawer-cash-sales" />
      <Row label="Tiền mặt hoàn trả" value={minus(drawer.cashRefunds)} testID="drawer-cash-refunds" />
      <Row label="Thu tiền" value={money(drawer.cashIn)} testID="drawer-cash-in" />
      <Row label="Chi tiền" value={minus(drawer.cashOut)} testID="drawer-cash-out" />
      <Row label="Tiền phải có" value={money(drawer.expected)} testID="drawer-expected" strong />

      <Text style={styles.label}>Thu chi tiền mặt</Text>
      <View style={styles.chips}>
        {REASONS.map((r) => (
          <Pressable
            key={r}
            role="radio"
            aria-checked={reason === r}
            onPress={() => setReason(r)}
            style={[styles.chip, reason === r && styles.chipOn]}
          >
            <Text style={[styles.chipText, reason === r && styles.chipTextOn]}>{r}</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        value={reason}
        onChangeText={setReason}
        placeholder="Lý do"
        accessibilityLabel="Lý do"
        testID="move-reason"
        maxLength={200}
        style={styles.input}
      />
      <WholeNumberField
        value={amount}
        onValue={setAmount}
        label="số tiền"
        testID="move-amount"
        accessibilityLabel="Số tiền thu chi"
        style={styles.input}
      />
      <View style={styles.pair}>
        <Button text="Thu tiền" testID="move-in" onPress={() => void move('in')} busy={busy} />
        <Button text="Chi tiền" testID="move-out" onPress={() => void move('out')} busy={busy} />
      </View>
      <ReceiptButtons loadModel={() => loadReport('X')} printLabel="In báo cáo X" />

      <Text style={styles.label}>Tiền đếm được</Text>
      <Pressable
        role="checkbox"
        aria-checked={byNotes}
        testID="count-by-notes"
        onPress={() => setByNotes(!byNotes)}
        style={[styles.chip, byNotes && styles.chipOn]}
      >
        <Text style={[styles.chipText, byNotes && styles.chipTextOn]}>Đếm theo mệnh giá</Text>
      </Pressable>
      {byNotes ? (
        <View>
          {NOTES.map((value) => (
            <View key={value} style={styles.row}>
              <Text style={styles.rowLabel}>{money(value)}</Text>
              <WholeNumberField
                value={notes[value] ?? ''}
                onValue={(n) => setNotes((all) => ({ ...all, [value]: n }))}
                label={`số tờ ${money(value)}`}
                testID={`count-note-${value}`}
                accessibilityLabel={`Số tờ ${money(value)}`}
                style={[styles.input, styles.noteInput]}
              />
            </View>
          ))}
          <Row label="Tổng" value={money(notesTotal)} testID="count-notes-total" strong />
        </View>
      ) : (
        <WholeNumberField
          value={counted}
          onValue={setCounted}
          label="số tiền đếm được"
          testID="count-amount"
          accessibilityLabel="Tiền đếm được"
          style={styles.input}
        />
      )}
      <Button
        text="Kiểm tiền và đóng ca"
        testID="count-close"
        onPress={() => void closeShift()}
        busy={busy}
      />
    </View>
  );
}

function Row(props: { label: string; value: string; testID: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, props.strong && styles.strong]}>{props.label}</Text>
      <Text testID={props.testID} style={[styles.rowValue, props.strong && styles.strong]}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * `busy` comes from the one flag of the panel, so a request in progress disables and dims every
 * button made with this component.
 */
function Button(props: { text: string; testID: string; onPress: () => void; busy: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.busy }}
      disabled={props.busy}
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, (pressed || props.busy) && styles.pressed]}
    >
      <Text style={styles.buttonText}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Where styles are given as an array the later entry wins, so modifiers such as `chipOn`, `strong`
 * and `noteInput` hold just what differs from their base and must come after it.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: Palette.white,
    borderRadius: 14,
    marginTop: 16,
    padding: 16,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  heading: { fontSize: 13, fontWeight: '700', color: Palette.greyText, letterSpacing: 0.8 },
  label: { fontSize: 15, fontWeight: '700', color: Palette.textStrong, marginTop: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 32, alignItems: 'center' },
  rowLabel: { fontSize: 16, color: Palette.textFigureLabel },
  rowValue: { fontSize: 16, color: Palette.textStrong },
  strong: { fontWeight: '700', color: Palette.textStrong },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Palette.divider,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    marginTop: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  noteInput: { width: 110, textAlign: 'right' },
  chip: {
    minHeight: 40,
    paddingHorizontal: 12,
    marginRight: 8,
    marginTop: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.Primary,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: Palette.Primary },
  chipText: { fontSize: 14, color: Palette.Primary, fontWeight: '600' },
  chipTextOn: { color: Palette.white },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flexGrow: 1,
    minHeight: 48,
    marginTop: 10,
    marginHorizontal: 4,
    borderRadius: 24,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: Palette.white },
  pressed: { opacity: 0.7 },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', marginTop: 8 },
  linkText: { fontSize: 16, color: Palette.Primary, fontWeight: '700' },
});
