// Above the sales history: the owner's list of the range's sales made offline whose prices, total or stock
// the catalogue does not bear out. They were recorded as the device made them; here they are shown for a look.
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AnswerOf, Endpoints } from '../../../shared/endpoints';
import { ScreenApi } from '../../api/ScreenApi';
import { useRequest } from '../../api/useRequest';
import { Palette, Text } from '../../components';
import { AppService } from '../../core/AppService';

type FlaggedSale = AnswerOf<typeof Endpoints.OFFLINE_FLAGS>[number];

/** How many sales the list shows: the owner looks at the latest first and narrows the range for more. */
export const FLAGGED_PAGE = 20;

export const flaggedTitle = (count: number) =>
  `Đơn bán khi mất mạng cần xem lại: ${count >= FLAGGED_PAGE ? `${FLAGGED_PAGE}+` : count}`;

function FlaggedSaleRow({ sale }: { sale: FlaggedSale }) {
  return (
    <View style={styles.sale} testID={`flagged-${sale.saleId}`}>
      <Text style={styles.saleTitle}>
        {`${sale.billCode} · ${dayjs(sale.soldAt).format('DD/MM/YYYY HH:mm')} · ${AppService.formartMoney(sale.totalAmount)} VND`}
      </Text>
      {sale.seller ? <Text style={styles.detail}>{`Người bán: ${sale.seller}`}</Text> : null}
      {sale.flags.map((f, index) => (
        <View key={`${f.kind}:${index}`} style={styles.flag}>
          <Text style={styles.flagText}>{f.text}</Text>
          <Text style={styles.detail}>{f.detail}</Text>
        </View>
      ))}
    </View>
  );
}

/** `range` is the history's; `reloads` changes when the history is pulled again. */
export function OfflineFlagsPanel({
  range,
  reloads,
}: {
  range: { startTime: number; endTime: number };
  reloads: number;
}) {
  const [open, setOpen] = useState(false);
  const sales =
    useRequest(
      async (signal): Promise<FlaggedSale[]> => {
        const answer = await ScreenApi.offlineFlags({ ...range, skip: 0, limit: FLAGGED_PAGE }, { signal });
        return Array.isArray(answer?.data) ? answer.data : [];
      },
      [range, reloads],
      { name: 'offline sale flags' },
    ).value ?? [];

  if (sales.length === 0) return null;
  return (
    <View style={styles.panel} testID="offline-flags">
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((v) => !v)}
        style={styles.header}
        hitSlop={6}
      >
        <Text style={styles.title}>{flaggedTitle(sales.length)}</Text>
        <Text style={styles.toggle}>{open ? 'Đóng' : 'Xem'}</Text>
      </Pressable>
      {open ? sales.map((sale) => <FlaggedSaleRow key={sale.saleId} sale={sale} />) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingTop: 8, backgroundColor: Palette.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: Palette.warning },
  toggle: { fontSize: 14, fontWeight: '700', color: Palette.Primary, paddingHorizontal: 10 },
  sale: {
    borderWidth: 1,
    borderColor: Palette.warning,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  saleTitle: { fontSize: 14, fontWeight: '700', color: Palette.textStrong },
  flag: { marginTop: 4 },
  flagText: { fontSize: 14, fontWeight: '700', color: Palette.warning },
  detail: { fontSize: 13, color: Palette.greyText, marginTop: 2 },
});

export default OfflineFlagsPanel;
