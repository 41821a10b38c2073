/*
 * Changes the sale price of one product, which arrives in the route params. The typed text goes to
 * sendSalePrice, which reads it, sends it and answers a failure text or null. On a failure the
 * screen shows the text and stays open with the entry kept; on success it reloads the product's
 * category, confirms and goes back. The loading overlay belongs to sendSalePrice, the busy flag to
 * the screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { MAX_SALE_PRICE, readRequiredWhole, TYPED_LABELS } from '../../../shared/typedAmount';
import { logError } from '../../api/debugLog';
import { ScreenApi } from '../../api/ScreenApi';
import { accepted, screenProblemText } from '../../api/useRequest';
import { BackHeader } from '../../components/BackHeader';
import { FastImage } from '../../components/FastImage';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { Product } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { GradientButton } from './GradientButton';

export const PRICE_UPDATED = 'Cập nhật giá bán thành công';

/** Sends the new sale price; answers the failure text, or null on success. */
export async function sendSalePrice(item: Product, priceText: string): Promise<string | null> {
  // Read as typed, never guessed at: "12,000" or "12.5" is refused here and nothing is sent.
  const reading = readRequiredWhole(priceText, TYPED_LABELS.salePrice, { max: MAX_SALE_PRICE });
  // Leaves before showLoading, so a refused entry has no overlay to take down.
  if (!reading.ok) return reading.message;
  const salePrice = reading.value;
  AppService.showLoading();
  try {
    // accepted is called inside the try, so whatever it throws becomes a message just as a failed
    // request does.
    accepted(await ScreenApi.updateProduct({ listProduct: [{ productId: item.id, salePrice }] }));
    return null;
  } catch (e) {
    logError('updateProduct failed:', e);
    return screenProblemText(e);
  } finally {
    // Runs after either return above, so the overlay comes down on success and on failure.
    AppService.hideLoading();
  }
}

/** Changes the sale price of a product of the sell screen's grid. */
export function EditProduct({ route }: ScreenProps<typeof Routes.EDIT_PRODUCT>) {
  // Without the param the item is null: the screen still draws, with blanks, and update does
  // nothing.
  const item = NavigationService.getParams(route, 'item', null);
  // Taken from the item at mount, as plain digits: 12000 starts as "12000", and a missing price as
  // an empty field.
  const [price, setPrice] = useState(item ? String(item.salePrice ?? '') : '');
  const [busy, setBusy] = useState(false);

  const update = async () => {
    // A press that finds busy set is dropped, so it does not send the price again.
    if (!item || busy) return;
    setBusy(true);
    const problem = await sendSalePrice(item, price);
    // Cleared before the result is looked at, so the price can be corrected and sent again after a
    // failure. Request failures come back as text rather than a rejection, so this line is reached
    // after them too.
    setBusy(false);
    if (problem) {
      AppService.showMessage(problem);
      return;
    }
    // Compared with undefined and null instead of tested for truth, so a category id of 0 would
    // still be reloaded. The reload lets the grid behind show the new price.
    if (item.categoryId !== undefined && item.categoryId !== null) {
      AppActions.getProductByCategory({ categoryId: item.categoryId, loadType: 'refresh' });
    }
    AppService.showMessage(PRICE_UPDATED);
    NavigationService.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackHeader title="Cập nhật sản phẩm" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.pictureBox}>
          <FastImage
            source={item?.image ? { uri: item.image } : undefined}
            style={styles.picture}
            resizeMode="cover"
          />
        </View>
        <Text style={styles.name}>{item?.name ?? ''}</Text>
        <View style={styles.row}>
          <Text style={styles.label}>Giá nhập:</Text>
          <Text style={styles.value}>{`${item?.initPrice ?? ''} VND`}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>Giá bán : </Text>
          <TextInput
            value={price}
            onChangeText={setPrice}
            keyboardType="numeric"
            style={styles.input}
            testID="sale-price"
            accessibilityLabel="Giá bán"
          />
          <Text style={styles.value}> VND</Text>
        </View>
        <GradientButton label="Cập nhật" onPress={() => void update()} />
      </ScrollView>
    </View>
  );
}

/**
 * The minimum width on label keeps the values of the two price rows lined up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { padding: 16, paddingBottom: 40 },
  pictureBox: {
    width: 200,
    height: 200,
    alignSelf: 'center',
    borderRadius: 14,
    backgroundColor: Palette.pictureBackdropProduct,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  name: { fontSize: 18, fontWeight: '700', color: Palette.textStrong, textAlign: 'center', marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  label: { fontSize: 16, color: Palette.greyText, minWidth: 90 },
  value: { fontSize: 16, color: Palette.textStrong },
  input: {
    minWidth: 120,
    fontSize: 16,
    color: Palette.textStrong,
    borderBottomWidth: 1,
    borderBottomColor: Palette.fieldUnderline,
    paddingVertical: 4,
    textAlign: 'right',
  },
});

export default EditProduct;
