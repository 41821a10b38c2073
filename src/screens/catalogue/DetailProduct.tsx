/*
 * Joins two sources on one screen: the route's stock row supplies the quantities, and the store
 * supplies the product's name, prices, picture and description. The row's product id drives the
 * request, whose answer is read through the selector and not from the call. While the store has no
 * product info the header stands alone, so the back button is there before the details arrive.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FastImage } from '../../components/FastImage';
import { HeaderCustom } from '../../components/HeaderCustom';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { Id, ProductInfo } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';

/** The stock row the screen is opened with. */
export interface StockRow {
  /**
   * Starts the request for the details; without it none is sent.
   */
  productId?: Id;
  quantity?: number;
  totalProductBought?: number;
  /**
   * Lets a row carry further fields; they are typed unknown, so they need a check before use.
   */
  [key: string]: unknown;
}

const selectProductInfo = (s: RootState): ProductInfo | null => s.productReducer.productInfo;

/**
 * The nested Text keeps label and value in one flowing paragraph, and the label brings its own
 * trailing space: "Giá mua: " and "1.500.000 VNĐ" read as one line.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.row}>
      <Text style={styles.bold}>{label}</Text>
      {value}
    </Text>
  );
}

/** One product's details from the backend beside the stock figures of the row it was opened from. */
export function DetailProduct({ route }: ScreenProps<typeof Routes.DETAIL_PRODUCT>) {
  // Opened without a row this is null, hence the optional chaining below for the id and both
  // quantities.
  const item = NavigationService.getParams(route, 'item', null);
  const info = useSelector(selectProductInfo);
  const productId = item?.productId;

  useEffect(() => {
    // Compared with undefined and not by truthiness, so an id of 0 would still be requested. A
    // change of id asks again.
    if (productId !== undefined) AppActions.getProductInfo(productId);
  }, [productId]);

  // An empty box as wide as the back button, to balance the header.
  const side = <View style={styles.side} />;
  return (
    <View style={styles.screen}>
      <HeaderCustom
        title="Chi tiết sản phẩm"
        LeftComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Quay lại"
            onPress={() => NavigationService.goBack()}
            style={styles.side}
          >
            <Icon type="Feather" name="chevron-left" fontSize={28} color={Palette.iconBack} />
          </Pressable>
        }
        RightComponent={side}
      />
      {info ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.pictureBox}>
            <FastImage
              source={info.image ? { uri: info.image } : undefined}
              style={styles.picture}
              resizeMode="contain"
            />
          </View>
          <Row label="Tên sản phẩm: " value={String(info.name ?? '')} />
          <Row label="Giá mua: " value={`${AppService.formartMoney(info.initPrice)} VNĐ`} />
          <Row label="Giá bán: " value={`${AppService.formartMoney(info.salePrice)} VNĐ`} />
          <Row label="Tồn kho: " value={`${AppService.formartMoney(item?.quantity)} `} />
          <Row label="Đã bán: " value={`${AppService.formartMoney(item?.totalProductBought)} `} />
          <Text style={[styles.row, styles.bold]}>Thông tin sản phẩm:</Text>
          <Text style={styles.description}>{String(info.description ?? '')}</Text>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  pictureBox: {
    width: 220,
    height: 220,
    alignSelf: 'center',
    borderRadius: 14,
    backgroundColor: Palette.white,
    overflow: 'hidden',
    marginBottom: 16,
  },
  picture: { width: '100%', height: '100%' },
  row: { fontSize: 16, color: Palette.textBody, marginTop: 10 },
  bold: { fontWeight: '700' },
  description: { fontSize: 15, color: Palette.greyText, marginTop: 6, lineHeight: 22 },
});

export default DetailProduct;
