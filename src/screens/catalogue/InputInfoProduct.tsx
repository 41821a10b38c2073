/*
 * Collects a new product's name, barcode, category, quantity, prices and picture, and hands them
 * to AppActions.createProduct. The typed entries live in local state, while the picture and the
 * categories come from redux: a chosen picture is uploaded by an action and shows up here through
 * the store. Sending first runs formProblem, and a failed check is shown without anything leaving
 * the form. No result comes back from the send; the form takes the picture turning empty in the
 * store as the sign that the product was made.
 */
import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { TYPED_LABELS, typingRefusal } from '../../../shared/typedAmount';
import { BackHeader } from '../../components/BackHeader';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { type PickerItem, PickerSelect } from '../../components/PickerSelect';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { Category, Id } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { formStyles } from './formStyles';
import { GradientButton } from './GradientButton';
import { maskMoney, unmaskMoney } from './moneyMask';
import { PictureButton } from './PictureButton';
import { askForPicture } from './pictureChoice';

/** The checks of the form, in the order they are made, each with the text shown when it fails. */
export const FORM_MESSAGES = {
  name: 'Vui lòng nhập tên sản phẩm',
  quantity: 'Vui lòng nhập số lượng sản phẩm',
  initPrice: 'Vui lòng nhập giá nhập sản phẩm',
  salePrice: 'Vui lòng nhập giá bán sản phẩm',
  category: 'Vui lòng chọn danh mục sản phẩm',
  image: 'Vui lòng chọn ảnh sản phẩm',
} as const;

/**
 * Holds what the fields show, not what is sent: quantity and prices are texts with grouping dots,
 * such as "12.000". An empty string means not filled in, for category and image too.
 */
export interface ProductForm {
  name: string;
  category: Id | '';
  quantity: string;
  initPrice: string;
  salePrice: string;
  image: string;
}

/** The first failing check's message, or null when the form can be sent. Only an empty field fails. */
export function formProblem(form: ProductForm): string | null {
  // Stops at the first empty field: with quantity and category both empty, the quantity's text
  // comes back. A price of "0" is not empty and passes.
  if (form.name === '') return FORM_MESSAGES.name;
  if (form.quantity === '') return FORM_MESSAGES.quantity;
  if (form.initPrice === '') return FORM_MESSAGES.initPrice;
  if (form.salePrice === '') return FORM_MESSAGES.salePrice;
  if (form.category === '') return FORM_MESSAGES.category;
  if (form.image === '') return FORM_MESSAGES.image;
  return null;
}

/**
 * Kept in the store, so mounting the form anew does not by itself drop a picture already uploaded.
 */
const selectImage = (s: RootState): string => s.productReducer.imageProductAddProduct;
const selectCategories = (s: RootState): Category[] => s.productReducer.categories;

/**
 * Layout alone; the value and its setter stay with the input passed as children.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      <Text style={formStyles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** Goods entry: photograph the product, name it, put it in a category, enter its stock and prices. */
export function InputInfoProduct({ route }: Partial<ScreenProps<typeof Routes.INPUT_INFO_PRODUCT>>) {
  const image = useSelector(selectImage);
  // The code scanned or typed on the step before: the till finds the product by it.
  const [barcode, setBarcode] = useState(() => NavigationService.getParams(route, 'barcode', '') ?? '');
  const categories = useSelector(selectCategories);
  const [name, setName] = useState('');
  // The empty string stands for no choice yet: formProblem refuses it, and the picker's label
  // takes the placeholder style.
  const [category, setCategory] = useState<Id | ''>('');
  // The quantity starts at "1" and the prices at "0", so a form where they are left alone passes
  // their checks and sends those figures.
  const [quantity, setQuantity] = useState('1');
  const [initPrice, setInitPrice] = useState('0');
  const [salePrice, setSalePrice] = useState('0');

  // The held categories in list order, less those deleted or switched off: the backend refuses entry into them.
  const items = useMemo<PickerItem[]>(
    () => categories.filter((c) => c.isActive !== false).map((c) => ({ label: c.name, value: c.id })),
    [categories],
  );

  // A code belongs to one product: once the product is made (the flow then clears the picture, and only
  // then), the next product starts without it; the other entries stay, as they often repeat.
  const sending = useRef(false);
  // Two conditions guard the clearing. At mount the picture may well be empty with nothing sent,
  // and a scanned code must survive that, so the sending flag has to be up. A picture swapped for
  // another is not empty, so it leaves the code alone. Being a ref, the flag changes without a
  // render.
  useEffect(() => {
    if (image !== '' || !sending.current) return;
    sending.current = false;
    setBarcode('');
  }, [image]);

  const send = () => {
    const problem = formProblem({ name, category, quantity, initPrice, salePrice, image });
    if (problem) return AppService.showMessage(problem);
    // Raised before the action goes out, so it is already up whenever the store clears the
    // picture.
    sending.current = true;
    // The grouping dots are taken out first, so "1.200" goes as "1200". A barcode of nothing but
    // spaces is left out of the object entirely, and any other is trimmed.
    AppActions.createProduct({
      name,
      quantity: unmaskMoney(quantity),
      initPrice: unmaskMoney(initPrice),
      salePrice: unmaskMoney(salePrice),
      categoryId: category,
      image,
      ...(barcode.trim() ? { barcode: barcode.trim() } : {}),
    });
  };

  // Returns no picture to the form: the upload's result is read through selectImage.
  const pickPicture = () => askForPicture((picture) => AppActions.uploadImageProduct({ image: picture }));

  // A plain function called while rendering, not a component. A component declared here would be a
  // new type on each render, so React would remount the input and the keyboard focus would be lost
  // with each digit.
  const money = (
    value: string,
    set: (v: string) => void,
    placeholder: string,
    testID: string,
    label: string,
  ) => (
    <TextInput
      value={value}
      onChangeText={(typed) => {
        // A comma, a sign or a letter is refused as typed; the figure stays as it was.
        const refused = typingRefusal(typed, label);
        // On a refusal the state is not set, and the controlled input keeps its value: "12.000a"
        // typed over "12.000" shows the message and stays "12.000". An accepted "0012000" is
        // masked to "12.000".
        if (refused) AppService.showMessage(refused);
        else set(maskMoney(typed));
      }}
      keyboardType="numeric"
      placeholder={placeholder}
      placeholderTextColor={Palette.placeholder}
      style={formStyles.input}
      testID={testID}
    />
  );

  // keyboardShouldPersistTaps lets a press on a button count while the keyboard is open, instead
  // of being spent on closing it.
  return (
    <View style={formStyles.screen}>
      <BackHeader variant="form" title="Nhập Hàng" />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <PictureButton
          label="Ảnh sản phẩm"
          testID="product-picture"
          image={image}
          resizeMode="contain"
          onPress={pickPicture}
          style={styles.pictureBox}
        >
          <Icon type="Feather" name="camera" fontSize={48} color={Palette.Primary} />
        </PictureButton>
        <Text style={styles.caption}>Chụp ảnh sản phẩm</Text>
        <Field label="Tên Hàng (*)">
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder="Nhập tên hàng"
            placeholderTextColor={Palette.placeholder}
            style={formStyles.input}
            testID="product-name"
          />
        </Field>
        <Field label="Mã vạch">
          <TextInput
            value={barcode}
            onChangeText={setBarcode}
            placeholder="Mã vạch trên bao bì (không bắt buộc)"
            placeholderTextColor={Palette.placeholder}
            autoCapitalize="none"
            style={formStyles.input}
            testID="product-barcode"
          />
        </Field>
        <Field label="Danh mục (*)">
          <PickerSelect
            value={category}
            data={items}
            title="Chọn danh mục"
            placeholder="Chọn danh mục"
            onChangeValue={(v) => setCategory(v as Id)}
            style={styles.picker}
            labelStyle={category === '' ? styles.pickerPlaceholder : styles.pickerValue}
            testID="product-category"
          />
        </Field>
        <Field label="Số Lượng (*)">
          {money(quantity, setQuantity, 'Nhập số lượng', 'product-quantity', TYPED_LABELS.productQuantity)}
        </Field>
        <Field label="Đơn Giá Nhập VNĐ(*)">
          {money(
            initPrice,
            setInitPrice,
            'Nhập đơn giá nhập',
            'product-init-price',
            TYPED_LABELS.productInitPrice,
          )}
        </Field>
        <Field label="Đơn Giá Bán VNĐ(*)">
          {money(
            salePrice,
            setSalePrice,
            'Nhập đơn giá bán',
            'product-sale-price',
            TYPED_LABELS.productSalePrice,
          )}
        </Field>
        <GradientButton label="NHẬP HÀNG" onPress={send} />
      </ScrollView>
    </View>
  );
}

/**
 * pickerPlaceholder uses the same colour as the placeholders of the text inputs, so an unchosen
 * category reads as an empty field.
 */
const styles = StyleSheet.create({
  pictureBox: { height: 180 },
  caption: { textAlign: 'center', marginTop: 8, fontSize: 14, color: Palette.greyText },
  pickerPlaceholder: { fontSize: 16, color: Palette.placeholder },
  pickerValue: { fontSize: 16, color: Palette.textStrong },
  picker: {
    minHeight: 46,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.divider,
    backgroundColor: Palette.white,
    justifyContent: 'center',
  },
});

export default InputInfoProduct;
