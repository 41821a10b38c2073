/*
 * Shows the lines of one purchase order and offers the action its status allows: cancelling with a
 * reason while pending, or receiving into stock once shipped. The route supplies the order's id
 * and status, while the lines live in the store's orderInfo, which is shared with whichever order
 * was opened before. Mounting asks for this order's lines, and until the store's map is replaced
 * the price fields are locked and receiving only asks again. Typed prices go straight into the
 * store, so receiving sends that same map and no separate form state is kept.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { MAX_SALE_PRICE, MONEY_UNIT, TYPED_LABELS } from '../../../shared/typedAmount';
import { FastImage, HeaderCustom, Palette, PlainIcon, Text, WholeNumberField } from '../../components';
import { BackButton } from '../../components/BackHeader';
import { AppActions } from '../../core/AppActions';
import AppService from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { OrderLine, PurchaseOrder } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { packText, unitsPerPack } from './pack';

const DANGER = Palette.danger;

/**
 * Kept outside the component so that each render passes the field the same object.
 */
const SALE_PRICE_LIMITS = { max: MAX_SALE_PRICE };

/** The line's sale price as the field shows it: a whole number, or "" for none. */
function salePriceOf(line: OrderLine): number | '' {
  // Number('') and Number(null) are both 0, so those cases are tested by name below; otherwise a
  // line without a price would show 0. Text such as "4500" becomes 4500, and text that is no
  // number gives "".
  const value = Number(line.salePrice);
  return line.salePrice === '' ||
    line.salePrice === undefined ||
    line.salePrice === null ||
    !Number.isFinite(value)
    ? ''
    : value;
}

interface LineRowProps {
  line: OrderLine;
  /**
   * True only for a shipped order, the one status in which a sale price can be entered.
   */
  priced: boolean;
  /**
   * False until this order's own lines have arrived, so that nothing is typed into an earlier
   * order's lines.
   */
  editable: boolean;
}

/**
 * memo skips a row whose three props are unchanged, so typing a price redraws only the rows whose
 * line object was replaced.
 */
const LineRow = memo(function LineRow({ line, priced, editable }: LineRowProps) {
  const pack = packText(line);
  // Above 1, the row also shows the quantity in stock units and, if known, the cost per unit, and
  // the sale price is labelled as per unit. An order of 2 packs of 24 reads as 2 ordered and 2 ×
  // 24 = 48 taken into stock.
  const units = unitsPerPack(line);
  return (
    <View style={styles.row} testID={`line-${line.productId}`}>
      <FastImage source={{ uri: line.image ?? '' }} style={styles.picture} resizeMode="contain" />
      <View style={styles.info}>
        <View style={styles.named}>
          <Text style={styles.name}>{line.name}</Text>
          {pack ? <Text style={styles.pack}>{pack}</Text> : null}
        </View>
        <Text style={styles.text}>{`Số lượng: ${line.quantity ?? ''}`}</Text>
        {units > 1 ? (
          <Text style={styles.text}>
            {`Nhập kho: ${AppService.formartMoney((line.quantity ?? 0) * units)} đơn vị`}
          </Text>
        ) : null}
        <Text style={styles.text}>{`Giá mua: ${AppService.formartMoney(line.price)} VNĐ`}</Text>
        {units > 1 && line.unitPrice !== undefined ? (
          <Text
            style={styles.text}
          >{`Giá vốn: ${AppService.formartMoney(line.unitPrice)} ${MONEY_UNIT} / đơn vị`}</Text>
        ) : null}
        {priced ? (
          <View style={styles.priceRow}>
            <Text style={[styles.text, styles.fixed]}>{units > 1 ? 'Giá bán / đơn vị:' : 'Giá bán:'}</Text>
            <WholeNumberField
              testID={`sale-price-${line.productId}`}
              value={salePriceOf(line)}
              editable={editable}
              label={TYPED_LABELS.salePrice}
              accessibilityLabel={`Giá bán ${line.name ?? ''}`}
              limits={SALE_PRICE_LIMITS}
              // 0 is no price: an empty sale price keeps the product's own.
              onValue={(value) =>
                AppActions.changeItemOrder({
                  id: line.productId ?? '',
                  key: 'salePrice',
                  value: value === 0 ? '' : value,
                })
              }
              style={styles.priceField}
            />
            <Text style={[styles.text, styles.fixed]}> VNĐ</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

// A route opened without its order (a stored navigation) draws an empty one rather than failing.
const NO_ORDER: PurchaseOrder = { id: '' };

/** One purchase order's lines, with cancelling (pending) or receiving into stock (shipped). */
export function DetailOrder({ route }: ScreenProps<typeof Routes.DETAIL_ORDER>) {
  const item = useMemo(() => NavigationService.getParams(route, 'item', NO_ORDER), [route]);
  const orderInfo = useSelector((s: RootState) => s.orderReducer.orderInfo);
  // A Map lists its values in insertion order, so the rows keep the order in which the lines were
  // put in, whatever their product ids are.
  const lines = useMemo(() => Array.from(orderInfo.values()), [orderInfo]);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [reason, setReason] = useState('');

  // The lines on screen belong to the last order opened until this order's own detail arrives.
  const infoAtStart = useRef(orderInfo);
  // Starts false and turns true once, when orderInfo is no longer the map seen on the first
  // render. The test is by reference, so it needs the store to put a new map in place when the
  // detail arrives. An edited price changes the store as well, which is one more reason the fields
  // stay locked until then: an edit to old lines would otherwise pass for the arrival.
  const [ownLines, setOwnLines] = useState(false);
  useEffect(() => {
    if (orderInfo !== infoAtStart.current) setOwnLines(true);
  }, [orderInfo]);

  // Runs after the first render, by which time infoAtStart already holds the old map, so an answer
  // cannot be mistaken for the starting state.
  useEffect(() => {
    AppActions.getOrderInfo({ orderId: item.id });
  }, [item.id]);

  const shipped = item.status === 'shipped';
  const pending = item.status === 'pending';

  // Receives the order with the prices now in the store. The test by ownLines matters because the
  // button is shown from the route's status alone and can be pressed before the lines have come,
  // or after their request has failed.
  const receive = () => {
    // Never write another order's prices: ask for this order's lines again instead.
    if (!ownLines) {
      // Only reloads: the user has to press again once the lines are there, having seen what will
      // be received.
      AppActions.getOrderInfo({ orderId: item.id });
      return;
    }
    // The whole map is passed on, typed sale prices included. The products, the three order lists
    // and the step back wait for the callback, so until it is called the screen stays open with
    // the prices as typed.
    AppActions.confirmOrder(item.id, orderInfo, () => {
      AppActions.getProducts();
      AppActions.getHistoryOrder({ status: 'completed', loadType: 'refresh' });
      AppActions.getHistoryOrder({ status: 'shipped', loadType: 'refresh' });
      AppActions.getHistoryOrder({ status: 'shipping', loadType: 'refresh' });
      NavigationService.goBack();
    });
  };

  // Clears the reason on opening, so that text left from a dialog closed without confirming does
  // not come back.
  const openDialog = () => {
    setReason('');
    setDialogOpen(true);
  };

  // The dialog closes before the reason is checked, so a refusal leaves the user on the order,
  // with the message as the only sign.
  const confirmReason = () => {
    setDialogOpen(false);
    // Trimming is for this check alone: a reason of spaces counts as empty, but a real one is sent
    // exactly as typed.
    if (!reason.trim()) {
      AppService.showMessage('Vui lòng nhập lý do huỷ');
      return;
    }
    AppActions.cancelOrder(item.id, reason);
  };

  // Changes identity when shipped or ownLines does, since both go into each row's props; without
  // ownLines here, the fields would stay locked after the lines arrive.
  const renderItem = useCallback(
    ({ item: line }: ListRenderItemInfo<OrderLine>) => (
      <LineRow line={line} priced={shipped} editable={ownLines} />
    ),
    [shipped, ownLines],
  );

  // The list also gets ownLines as extraData, because FlatList redraws its rows only when one of
  // its own props changes. A line without a product id falls back to its index as key. The two
  // buttons never show together, as each needs a different status, and any other status leaves the
  // order read-only.
  return (
    <View style={styles.screen}>
      <HeaderCustom
        title="Chi tiết đơn hàng"
        LeftComponent={<BackButton testID="header-back" onBack={() => NavigationService.goBack()} />}
        RightComponent={<View style={styles.side} />}
      />
      <FlatList
        data={lines}
        extraData={ownLines}
        keyExtractor={(line, index) => String(line.productId ?? index)}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      {pending ? (
        <Pressable accessibilityRole="button" onPress={openDialog} style={[styles.button, styles.outlined]}>
          <Text style={styles.outlinedText}>Hủy đơn hàng</Text>
        </Pressable>
      ) : null}
      {shipped ? (
        <Pressable accessibilityRole="button" onPress={receive} style={[styles.button, styles.filled]}>
          <Text style={styles.filledText}>NHẬP KHO</Text>
        </Pressable>
      ) : null}
      <Modal
        visible={dialogOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setDialogOpen(false)}
        accessibilityLabel="Xác nhận lý do"
      >
        <View style={styles.dim}>
          <View style={styles.dialog}>
            <View style={styles.dialogHead}>
              <Text style={styles.dialogTitle}>Xác nhận lý do</Text>
              <Pressable
                testID="reason-close"
                accessibilityRole="button"
                accessibilityLabel="Đóng"
                onPress={() => setDialogOpen(false)}
                hitSlop={8}
              >
                <PlainIcon type="AntDesign" name="close-circle" size={24} color={DANGER} />
              </Pressable>
            </View>
            <TextInput
              testID="reason-input"
              value={reason}
              onChangeText={setReason}
              multiline
              placeholder="Nhập lý do huỷ đơn"
              placeholderTextColor={Palette.placeholderPurchasing}
              style={styles.reason}
            />
            <Pressable accessibilityRole="button" onPress={confirmReason} style={styles.dialogButton}>
              <Text style={styles.filledText}>Xác nhận</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The minWidth of 0 on info and priceField lets them shrink below the width of their content, so a
 * long name wraps inside the row. The outlined and filled styles only add colors and a border to
 * button, and must come after it in the style array to override it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  side: { width: 44 },
  list: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 12,
    borderRadius: 10,
    backgroundColor: Palette.white,
  },
  picture: { width: 64, height: 64, borderRadius: 6 },
  info: { flex: 1, minWidth: 0, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '700', color: Palette.textStrong },
  named: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 },
  pack: { fontSize: 13, color: Palette.greyText },
  text: { fontSize: 14, marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  fixed: { flexShrink: 0, marginTop: 0 },
  priceField: {
    flex: 1,
    minWidth: 0,
    height: 34,
    marginLeft: 8,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: Palette.divider,
    borderRadius: 6,
    fontSize: 15,
    color: Palette.textStrong,
  },
  button: { margin: 16, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1.5, borderColor: Palette.Primary, backgroundColor: Palette.white },
  outlinedText: { fontSize: 16, fontWeight: '700', color: Palette.Primary },
  filled: { backgroundColor: Palette.Primary },
  filledText: { fontSize: 16, fontWeight: '700', color: Palette.white },
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: { padding: 16, borderTopLeftRadius: 14, borderTopRightRadius: 14, backgroundColor: Palette.white },
  dialogHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: Palette.textStrong },
  reason: {
    height: 110,
    marginVertical: 14,
    padding: 10,
    borderWidth: 1,
    borderColor: Palette.divider,
    borderRadius: 8,
    textAlignVertical: 'top',
    fontSize: 15,
    color: Palette.textStrong,
  },
  dialogButton: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DANGER,
  },
});

export default DetailOrder;
