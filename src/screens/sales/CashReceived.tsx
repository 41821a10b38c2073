/*
 * Shows a field for the cash a customer hands over, a row of one-tap amounts, and below them the
 * change to give back or how much is missing. It keeps no state: typing and tapping both report
 * digits through onChange, and the parent hands them back as value. From due and value the outcome
 * is worked out again on every render, so the change line cannot lag behind the field. The
 * suggested amounts depend on due alone and do not move while the seller types.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppService } from '../../core/AppService';
import { billStyles } from './billStyles';
import { cashShortText, cashSuggestions, changeOf } from './cash';
import { MoneyInput } from './MoneyInput';

export interface CashReceivedProps {
  /** The amount to pay, whole dong. */
  due: number;
  /** Digits of the cash handed over, or "" when none was entered. */
  value: string;
  /**
   * The caller must store these digits and pass them back as value, or neither the field nor the
   * highlighted chip changes. A chip sends plain digits such as "20000", without the dots of its
   * label.
   */
  onChange: (digits: string) => void;
  /** Enter in the field: pays, as the bill button does. */
  onSubmit?: () => void;
}

/** "Khách đưa" with one-tap amounts, and the change to give back. */
export const CashReceived = memo(function CashReceived({
  due,
  value,
  onChange,
  onSubmit,
}: CashReceivedProps) {
  // Holds either a change or a short key, or nothing to show, so at most one of the two lines
  // below is meant to appear. With 18000 due, 20000 handed over gives 2000 back, and 15000 is 3000
  // short.
  const outcome = changeOf(due, value);
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>Khách đưa</Text>
        <MoneyInput
          value={value}
          onChange={onChange}
          label="số tiền khách đưa"
          placeholder="số tiền"
          style={billStyles.amountInput}
          testID="cash-received"
          onSubmit={onSubmit}
        />
      </View>
      <View style={styles.quick}>
        {cashSuggestions(due).map((amount) => (
          <Pressable
            key={amount}
            accessibilityRole="button"
            accessibilityLabel={`Khách đưa ${AppService.formartMoney(amount)}`}
            testID={`cash-quick-${amount}`}
            onPress={() => onChange(String(amount))}
            style={({ pressed }) => [
              styles.chip,
              value === String(amount) && styles.chipOn,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.chipText, value === String(amount) && styles.chipTextOn]}>
              {AppService.formartMoney(amount)}
            </Text>
          </Pressable>
        ))}
      </View>
      {outcome && 'change' in outcome ? (
        <View style={styles.row}>
          <Text style={styles.label}>Tiền thừa</Text>
          <Text
            style={styles.change}
            testID="cash-change"
          >{`${AppService.formartMoney(outcome.change)} VND`}</Text>
        </View>
      ) : null}
      {outcome && 'short' in outcome ? (
        <Text style={styles.short} testID="cash-short">
          {cashShortText(outcome.short)}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * chipOn and chipTextOn have to be switched together: the normal chip text has the same colour as
 * the filled background and would vanish on it. The radius of 22 is half the minimum height of 44,
 * which rounds the chip's ends fully.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  label: { fontSize: 16, color: Palette.textBody },
  quick: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginVertical: 4 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.Primary,
    marginLeft: 6,
    marginTop: 6,
  },
  chipOn: { backgroundColor: Palette.Primary },
  chipText: { fontSize: 14, color: Palette.Primary, fontWeight: '700' },
  chipTextOn: { color: Palette.white },
  pressed: { opacity: 0.8 },
  change: { fontSize: 18, color: Palette.textChangeDue, fontWeight: '800' },
  short: { fontSize: 14, color: Palette.danger, textAlign: 'right', marginTop: 4 },
});
