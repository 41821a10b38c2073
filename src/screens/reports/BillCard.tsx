/*
 * Draws one bill of the sales history as a card whose height is computed, not measured. A bill is
 * an array of sale lines, and the facts about the whole bill (number, code, day, totals, return
 * state) are read from its first line. The height function and the stylesheet share the same
 * constants, so the height worked out from the line count matches what the card lays out.
 */
import dayjs from 'dayjs';
import { Fragment, memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MONEY_UNIT } from '../../../shared/typedAmount';
import { Palette, Text } from '../../components';
import AppService from '../../core/AppService';
import type { SaleBill } from '../../core/types';
import { RETURN_MARK } from './returnMarks';
import { LINE_HEIGHT, SaleLineBlock } from './SaleLineBlock';

/**
 * Fixed heights of the card's parts, used both by billHeight and by the styles below. A part
 * resized in only one of the two places would clip the card or leave a blank strip.
 */
const TOP_HEIGHT = 40;
const BOTTOM_HEIGHT = 44;
const RULE = 1;
const GAP = 10;

/** Height a card takes in the list, gap included: it depends only on the number of lines. */
export function billHeight(bill: SaleBill): number {
  // An empty bill is measured as one line, which also keeps the count of rules between lines from
  // going to -1.
  const lines = Math.max(bill.length, 1);
  // The 2 is the height of the dashed rule. Three lines give 40 + 2 + 3 × LINE_HEIGHT + 2 × 1 + 44
  // + 10, that is 98 + 3 × LINE_HEIGHT.
  return TOP_HEIGHT + 2 + lines * LINE_HEIGHT + (lines - 1) * RULE + BOTTOM_HEIGHT + GAP;
}

/**
 * Gives an empty string for a missing or unparseable value. The check for undefined matters
 * because dayjs(undefined) means the current moment, so a bill without a date would otherwise show
 * today's.
 */
export function formatDay(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const day = dayjs(value as string | number);
  return day.isValid() ? day.format('DD/MM/YYYY') : '';
}

/** One bill of the sales history: its number and day, its lines, its amount and the detail link. */
export const BillCard = memo(function BillCard({
  bill,
  onOpen,
}: {
  bill: SaleBill;
  /**
   * The card is memoized with a shallow comparison, so it skips a render only while the parent
   * passes the same bill array and the same callback.
   */
  onOpen: (bill: SaleBill) => void;
}) {
  // The empty object keeps the reads below from throwing on a bill without lines.
  const first = bill[0] ?? {};
  const mark = first.returnState ? RETURN_MARK[first.returnState] : '';
  // GAP is taken off because the card's bottom margin adds it back outside the box. Lines are
  // keyed by product id plus index, since one product may stand on several lines.
  return (
    <View style={[styles.card, { height: billHeight(bill) - GAP }]} testID={`bill-${String(first.saleId)}`}>
      <View style={styles.top}>
        <Text style={styles.number} numberOfLines={1}>{`Mã hoá đơn: #${String(first.saleId ?? '')}`}</Text>
        {/* the code the receipt carries, to match a slip in hand with its bill */}
        {first.billCode ? (
          <Text style={styles.code} numberOfLines={1} testID={`bill-code-${String(first.saleId)}`}>
            {first.billCode}
          </Text>
        ) : null}
        {mark ? (
          <Text style={[styles.mark, first.returnState === 'voided' && styles.voided]} numberOfLines={1}>
            {mark}
          </Text>
        ) : null}
        <Text style={styles.day}>{formatDay(first.createdAt)}</Text>
      </View>
      <View style={styles.dashed} />
      {bill.map((line, index) => (
        <Fragment key={String(line.productId ?? index) + ':' + index}>
          {index > 0 ? <View style={styles.rule} /> : null}
          <SaleLineBlock line={line} />
        </Fragment>
      ))}
      <View style={styles.bottom}>
        <Text style={styles.totalLabel} numberOfLines={1}>
          {'Hoá đơn: '}
          <Text style={styles.total}>{`${AppService.formartMoney(first.totalMoney)} VNĐ`}</Text>
          {first.refundedAmount ? (
            <Text
              style={styles.refund}
            >{`  Hoàn: ${AppService.formartMoney(first.refundedAmount)} ${MONEY_UNIT}`}</Text>
          ) : null}
        </Text>
        <Pressable accessibilityRole="link" onPress={() => onOpen(bill)} style={styles.linkTarget}>
          <Text style={styles.link}>Chi tiết &gt;&gt;</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The card hides its overflow, so a part that outgrows its fixed height is cut off and does not
 * push the next card down.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    paddingHorizontal: 12,
    marginBottom: GAP,
    borderRadius: 10,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  top: { height: TOP_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { flexShrink: 0, fontSize: 14, fontWeight: '700', color: Palette.textStrong },
  code: { flex: 1, marginLeft: 8, fontSize: 13, color: Palette.greyText },
  day: { fontSize: 13, color: Palette.greyText },
  mark: { fontSize: 12, fontWeight: '700', color: Palette.warning, marginHorizontal: 6 },
  voided: { color: Palette.danger },
  refund: { fontSize: 13, fontWeight: '700', color: Palette.greyText },
  dashed: { height: 2, borderTopWidth: 1, borderStyle: 'dashed', borderColor: Palette.dashedRule },
  rule: { height: RULE, backgroundColor: Palette.divider },
  bottom: {
    height: BOTTOM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  totalLabel: { flex: 1, fontSize: 14, fontWeight: '700', color: Palette.textStrong },
  total: { fontSize: 15, fontWeight: '700', color: Palette.textBillTotal },
  // The whole bottom row's height is the link's to the touch, not just its words.
  linkTarget: { minHeight: BOTTOM_HEIGHT, minWidth: 44, paddingLeft: 12, justifyContent: 'center' },
  link: { fontSize: 14, fontStyle: 'italic', color: Palette.Primary },
});
