/*
 * Collects a product code and hands it to the goods entry route. The scanner and the text field
 * write to the same piece of state, so a scan fills the field, where it can still be corrected
 * before the button sends it on. The route component decides from its `step` parameter whether
 * this entry or the supplier chooser is shown.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { BackButton } from '../../components/BackHeader';
import { BoxQRScan } from '../../components/BoxQRScan';
import { Palette } from '../../components/Palette';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { formStyles } from './formStyles';
import { GradientButton } from './GradientButton';
import { ListProduct } from './ListProduct';

/** Product-code entry: a scanner above, a code field below; the code goes on to the goods entry. */
export function AddProduct() {
  const { width } = useWindowDimensions();
  // A scan replaces whatever was typed, and a read without data empties the field. Blanks around
  // the code are cut only on the way out, so " 893 " travels as "893".
  const [code, setCode] = useState('');
  return (
    <View style={styles.screen}>
      <BoxQRScan
        qrSize={width / 2}
        style={styles.scanner}
        noBoxRadius
        goback
        onSuccessCalBack={(read) => setCode(String(read.data ?? ''))}
      />
      <BackButton
        webOnly
        glyph="arrow"
        color={Palette.white}
        hitSlop={0}
        style={[formStyles.headerSide, styles.back]}
        onBack={() => NavigationService.goBack()}
      />
      <View style={styles.lower}>
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder="Nhập mã sản phẩm"
          placeholderTextColor={Palette.placeholder}
          style={formStyles.input}
          testID="product-code"
        />
        <GradientButton
          label="TIẾP TỤC"
          onPress={() => NavigationService.navigate(Routes.INPUT_INFO_PRODUCT, { barcode: code.trim() })}
        />
      </View>
    </View>
  );
}

/** The ADD_PRODUCT route: opened with `step` "supplier" it shows the supplier chooser first. */
export function AddProductRoute({ route }: ScreenProps<typeof Routes.ADD_PRODUCT>) {
  // Any step other than "supplier", a missing one included, leads to the code entry.
  const step = NavigationService.getParams(route, 'step', '');
  return step === 'supplier' ? <ListProduct /> : <AddProduct />;
}

/**
 * Flex 3 against 1 gives the scanner three quarters of the height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  scanner: { flex: 3 },
  back: { position: 'absolute', top: 8, left: 8 },
  lower: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, backgroundColor: Palette.white },
});

export default AddProduct;
