/*
 * Shows the promotions and the discounted total the backend works out for a selection handed over
 * by the route, then places the order after a confirm box. One request, depending on the
 * selection, brings the rows, the contacts and the discounted amount together. Its loading and
 * problem states decide whether the failure text with a retry, the empty text or neither is drawn.
 * Confirming sends the selected lines, the provider id and the promotion rows as received; the
 * discounted amount is displayed but not sent.
 */
import { useMemo } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { logError } from '../../api/debugLog';
import { ScreenApi } from '../../api/ScreenApi';
import { accepted, useRequest } from '../../api/useRequest';
import { HeaderCustom, Palette, Text } from '../../components';
import { BackButton } from '../../components/BackHeader';
import { RetryRow } from '../../components/RetryRow';
import { AppActions } from '../../core/AppActions';
import AppService from '../../core/AppService';
import { NavigationService } from '../../navigation/NavigationService';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { OrderBar } from './OrderBar';
import { packText } from './pack';
import type { Selection } from './selection';

/** One running promotion, sent back unchanged with the order. */
export interface PromotionRow {
  diengiai?: string;
  sp_tongtien?: number;
  /**
   * Keeps the fields this screen does not read on the row, since the whole row goes back with the
   * order.
   */
  [key: string]: unknown;
}

interface Contact {
  ten?: string;
  sdt?: string;
}

/**
 * Both contacts are optional, and a block is drawn only for one that is present.
 */
interface PromotionInfo {
  distributor?: Contact;
  saleRepresentative?: Contact;
}

/**
 * Draws a name and a phone number that opens the dialler. A missing name or number is drawn as
 * empty text, so the layout stays the same.
 */
function ContactLines({ label, contact }: { label: string; contact: Contact }) {
  const call = () => {
    // Without a number the press does nothing, as there is no tel: link to build. A device that
    // cannot open the link rejects the promise, which is logged and not shown to the user.
    if (contact.sdt)
      Linking.openURL(`tel:${contact.sdt}`).catch((error: unknown) => logError('dialler', error));
  };
  return (
    <View style={styles.contact}>
      <Text style={styles.contactLine}>
        {`${label} `}
        <Text style={styles.bold}>{contact.ten ?? ''}</Text>
      </Text>
      <Pressable accessibilityRole="link" onPress={call} testID={`tel-${contact.sdt ?? ''}`}>
        <Text style={styles.contactLine}>
          {'Số điện thoại: '}
          <Text style={[styles.bold, styles.phone]}>{contact.sdt ?? ''}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * These shared empties stand in for missing values without creating a new object or array on each
 * render.
 */
const NO_SELECTION: Selection = {};
const NO_ROWS: PromotionRow[] = [];
const NO_INFO: PromotionInfo = {};

/** Said when the promotions could not be asked for: the backend still applies them to the order. */
export const PROMOTIONS_FAILED_TEXT = 'Không tải được khuyến mãi';
/**
 * Drawn only when the request has finished without a problem and brought no rows.
 */
export const NO_PROMOTIONS_TEXT = 'Chưa có khuyến mãi cho sản phẩm!';

/** The partner distributor's promotions for the selection, and the order after discount. */
export function Promotion({ route }: ScreenProps<typeof Routes.PROMOTION>) {
  // The request lists orders among its dependencies, so the object has to keep its identity
  // between renders. Memoising on the route gives a new selection only when the route itself
  // changes.
  const orders = useMemo(() => NavigationService.getParams(route, 'orders', NO_SELECTION), [route]);
  const providerId = NavigationService.getParams(route, 'providerId', '');
  // The seller asked for this screen: a failure is said, and the screen stops waiting.
  const promotions = useRequest(
    async (signal) => {
      // A refusal answers without the promotions: as much a failed load as a lost connection.
      const answer = accepted(await ScreenApi.getPromotion({ products: Object.values(orders) }, { signal }), {
        codeMayBeAbsent: true,
      });
      // An accepted answer whose data is not an array counts as having no promotions, not as a
      // failure. A refusal never gets this far, because it ends up in the request's problem.
      return {
        rows: Array.isArray(answer.data) ? answer.data : NO_ROWS,
        info: answer.info ?? NO_INFO,
        discounted: answer.promotion,
      };
    },
    [orders],
    { name: 'promotions', voice: 'shown' },
  );
  // There is no value before the first answer, so the body then draws the selected lines with no
  // contacts and no promotions.
  const rows = promotions.value?.rows ?? NO_ROWS;
  const info = promotions.value?.info ?? NO_INFO;
  const discounted = promotions.value?.discounted;
  // Rows are empty while the request runs too, so the empty text has to check this flag as well;
  // otherwise it would appear before the backend had answered.
  const loading = promotions.loading;
  // A failed load is not an empty list: "no promotions" would be false, so it says so and offers a retry.
  const failed = promotions.problem !== undefined;

  // Only opens the confirm box; the order is created in the confirm callback, and closing the box
  // does nothing. The id-keyed selection is flattened with Object.values just as it is for the
  // promotion request, so the lines ordered are the lines the promotions were worked out for.
  const order = () => {
    AppService.showConfirm(
      `Xác nhận đặt đơn hàng này với giá ${AppService.formartMoney(discounted)} vnđ ?`,
      'Xác nhận',
      'Xác nhận',
      'Đóng',
      () =>
        AppActions.createProviderOrder({
          listOrderItems: Object.values(orders),
          providerId,
          promotions: rows,
        }),
      () => undefined,
    );
  };

  return (
    <View style={styles.screen}>
      <HeaderCustom
        title="Danh sách ưu đãi"
        LeftComponent={<BackButton testID="header-back" onBack={() => NavigationService.goBack()} />}
        RightComponent={<View style={styles.side} />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        {info.distributor ? <ContactLines label="Nhà phân phối:" contact={info.distributor} /> : null}
        {info.saleRepresentative ? (
          <ContactLines label="Người đại diện bán hàng:" contact={info.saleRepresentative} />
        ) : null}
        {Object.values(orders).map((line) => {
          // The separator depends on there being a pack text: a line of 10 reads "name · pack ×
          // 10" with one and "name × 10" without, leaving no stray dot.
          const pack = packText(line);
          return (
            <Text key={String(line.id)} style={styles.line} testID="promotion-line">
              {`${line.name ?? ''}${pack ? ` · ${pack}` : ''} × ${line.quantity ?? 0}`}
            </Text>
          );
        })}
        {rows.map((row, index) => (
          <View key={index} style={styles.box} testID="promotion-row">
            <Text style={styles.description}>{row.diengiai}</Text>
            <Text style={styles.amount}>{`Khuyến mãi: ${AppService.formartMoney(row.sp_tongtien)} vnd`}</Text>
          </View>
        ))}
        {failed ? (
          <View testID="promotions-failed">
            <Text style={styles.empty}>{PROMOTIONS_FAILED_TEXT}</Text>
            <RetryRow testID="promotions-retry" onRetry={promotions.reload} />
          </View>
        ) : null}
        {rows.length === 0 && !loading && !failed ? (
          <Text style={styles.empty}>{NO_PROMOTIONS_TEXT}</Text>
        ) : null}
      </ScrollView>
      <OrderBar amount={AppService.formartMoney(discounted)} note="( sau giảm giá )" onOrder={order} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  side: { width: 44 },
  body: { padding: 12 },
  contact: { marginBottom: 8 },
  contactLine: { fontSize: 15, color: Palette.textBody, marginVertical: 1 },
  bold: { fontSize: 15, fontWeight: '700', color: Palette.textStrong },
  phone: { textDecorationLine: 'underline' },
  box: {
    marginTop: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: Palette.divider,
    borderRadius: 8,
    backgroundColor: Palette.white,
  },
  line: { fontSize: 14, color: Palette.textBody, marginVertical: 1 },
  description: { fontSize: 15, color: Palette.textBody },
  amount: { marginTop: 4, fontSize: 15, fontWeight: '600', color: Palette.Primary },
  empty: { marginTop: 20, textAlign: 'center', fontSize: 15 },
});

export default Promotion;
