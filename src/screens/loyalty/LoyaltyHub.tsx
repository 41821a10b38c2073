/*
 * Draws the loyalty home screen of a shop: logo, banners, rows of action tiles, and above them two
 * scanners and four dialogs. A single `layer` value decides which of those is open, and the tiles,
 * the buttons and the hooks from hubLayers move it on through the shared `setLayer`. The voucher
 * path runs from scanner to voucher details to phone and bill entry, while the debit path starts
 * at the second scanner and is confirmed in the customer dialog. Voucher and customer details are
 * read from the Redux store, whereas typed text lives in the hooks.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FastImage } from '../../components/FastImage';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import { PushAlertHost } from '../../core/setupPush';
import type { TempCodeInfo, VoucherInfo } from '../../core/types';
import NavigationService from '../../navigation/NavigationService';
import { Routes, TabRoutes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { confirmSignOut } from '../account/signOut';
import { BannerCarousel } from './BannerCarousel';
import { type Layer, useBillEntry, useDebit, useHub, useVoucherScan } from './hubLayers';
import { dialogStyles, LoyaltyDialog } from './LoyaltyDialog';
import type { LoyaltyPictureName } from './LoyaltyPictures';
import { LoyaltyPicture } from './LoyaltyPictures';
import { PhoneBillFields } from './PhoneBillFields';
import { ScannerLayer } from './ScannerLayer';

/**
 * Read once when the module loads and then built into the static styles below, so the logo box,
 * the tiles and the carousel all keep this width for as long as the module stays loaded.
 */
const WIDTH = ScreenMetrics.window.width;

/**
 * One square button of the grid. It holds no state; the caller supplies the action, which either
 * opens a layer or navigates to another screen.
 */
function Tile({
  title,
  picture,
  onPress,
}: {
  title: string;
  picture: LoyaltyPictureName;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.tile} onPress={onPress}>
      <LoyaltyPicture name={picture} size={48} />
      <Text style={styles.tileText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The selectors sit outside the component so that their identity stays the same between renders.
 * Each returns a reference already in the store and builds nothing new, so `useSelector` asks for
 * a render only when that slice is replaced.
 */
const selectUser = (state: RootState) => state.userState.user;
/**
 * The cast only informs the type checker. Before a look-up has filled the slice the value may
 * still be absent, which is why the dialogs read it with `?.` and a fallback.
 */
const selectVoucher = (state: RootState) => state.checkReducer.voucherInfo as VoucherInfo;
const selectCustomer = (state: RootState) => state.checkReducer.tempCodeInfo as TempCodeInfo;

export function LoyaltyHub(_props: ScreenProps) {
  const user = useSelector(selectUser);
  const voucherInfo = useSelector(selectVoucher);
  const customer = useSelector(selectCustomer);
  // Without a signed-in user this is an empty object, so the reads below need no further checks:
  // the drawn shop replaces the logo, the percentage is blank and the sign-out tile stays hidden.
  const storeInfo = user?.storeInfo ?? {};

  // One value instead of a flag per dialog keeps the layers exclusive: setting 'redeem' while
  // 'voucherInfo' is open closes the first and opens the second in the same update. 'none' matches
  // no layer and leaves just the hub.
  const [layer, setLayer] = useState<Layer>('none');
  // The state setter is stable, so the empty dependency list is enough and `close` stays the same
  // function across renders. It changes the layer only; text already typed is left alone.
  const close = useCallback(() => setLayer('none'), []);
  const { keyboardShown, setKeyboardShown, manualShown, toggleManual, banners, mounted } = useHub();
  // The hook gets `setLayer` because a look-up ends after the press that began it, and its outcome
  // may need to switch the layer. Camera reads enter through `onVoucherRead`, typed codes through
  // `lookUpVoucher`.
  const { typedVoucher, setTypedVoucher, lookUpVoucher, onVoucherRead } = useVoucherScan(setLayer, mounted);
  // `tempCode` and `points` belong to the hook, so `lookUpCustomer` and `debit` can be called from
  // the layers below without passing the typed text along.
  const { tempCode, setTempCode, points, setPoints, lookUpCustomer, onAuthRead, debit } = useDebit(
    setLayer,
    mounted,
  );
  // The redeem and accumulate dialogs share this one phone number and bill total. Clearing or
  // changing them for one dialog therefore shows in the other too.
  const bill = useBillEntry(setLayer, mounted);
  const { phone, setPhone, totalBill, setTotalBill, accumulate } = bill;
  // A voucher the look-up answered without its code is sent as an empty one, which the backend refuses.
  const redeem = () => bill.redeem(voucherInfo?.code?.code ?? '');

  // Only the exact state 'used' counts. A voucher with no code or another state reads as unused,
  // and the details dialog then offers "Tiếp tục" beside "Huỷ"; a used one can only be closed.
  const voucherUsed = voucherInfo?.code?.state === 'used';
  // `||` rather than `??`, so an empty first image is replaced as well as a missing one, and the
  // image component is handed a non-empty address in each case.
  const voucherPicture = voucherInfo?.voucher?.images?.[0] || 'http://';

  return (
    <View style={styles.screen} testID="loyalty-hub">
      <View style={styles.logoBox}>
        {storeInfo.logo ? (
          <FastImage source={{ uri: storeInfo.logo }} resizeMode="contain" style={styles.logo} />
        ) : (
          <LoyaltyPicture name="shop" size={70} />
        )}
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        {banners.length > 0 ? (
          <BannerCarousel
            banners={banners}
            width={WIDTH}
            onPress={() => NavigationService.navigate(TabRoutes.CallProduct)}
          />
        ) : null}
        <View style={styles.row}>
          <Tile
            title="Quét mã ưu đãi"
            picture="barcode"
            onPress={() => {
              // Puts the shared keyboard flag back to hidden before the scanner opens, so a value
              // left from an earlier visit does not affect its layout.
              setKeyboardShown(false);
              setLayer('voucherScan');
            }}
          />
          <Tile title="Tích điểm khách hàng" picture="dollar" onPress={() => setLayer('accumulate')} />
          <Tile title="Trừ điểm khách hàng" picture="money-transfer" onPress={() => setLayer('authScan')} />
        </View>
        <View style={styles.row}>
          <Tile
            title="Lịch sử đối soát"
            picture="history"
            onPress={() => NavigationService.navigate(Routes.HISTORY_CHECKCODE)}
          />
          <Tile
            title="Lịch sử giao dịch điểm"
            picture="historyP"
            onPress={() => NavigationService.navigate(Routes.TRANSITION_POINT)}
          />
          <Tile
            title="Quét mã thẻ"
            picture="wallet"
            onPress={() => NavigationService.navigate(Routes.ScanCard)}
          />
        </View>
        {storeInfo.modeStore === 'voucher' ? (
          <View style={styles.row}>
            <Pressable accessibilityRole="button" style={styles.tile} onPress={confirmSignOut}>
              <Icon type="AntDesign" name="logout" fontSize={45} color={Palette.iconDestructiveHub} />
              <Text style={styles.tileText}>Đăng Xuất</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>

      <ScannerLayer
        visible={layer === 'voucherScan'}
        testID="voucher-scanner"
        title="QUÉT MÃ VOUCHER"
        keyboardShown={keyboardShown}
        manualShown={manualShown}
        typed={typedVoucher}
        onRead={onVoucherRead}
        onClose={() => {
          // Closing resets the keyboard flag along with the layer, because the hub and the other
          // scanner read the same flag. The typed code is kept.
          setLayer('none');
          setKeyboardShown(false);
        }}
        onToggleManual={toggleManual}
        onChangeTyped={setTypedVoucher}
        onDone={() => {
          // The scanner is closed before the look-up starts, so the hub is what stands behind a
          // slow or failed answer. The typed code stays in the field here, unlike with the arrow.
          setLayer('none');
          lookUpVoucher(typedVoucher);
        }}
        onArrow={() => {
          // Does the same look-up as "done" and then empties the field. The order is harmless:
          // `typedVoucher` is the text captured by this render, so clearing the state cannot
          // change what was passed on.
          setLayer('none');
          lookUpVoucher(typedVoucher);
          setTypedVoucher('');
        }}
      />

      <ScannerLayer
        visible={layer === 'authScan'}
        testID="auth-scanner"
        title="QUÉT MÃ XÁC THỰC"
        keyboardShown={keyboardShown}
        manualShown={manualShown}
        typed={tempCode}
        onRead={onAuthRead}
        onClose={close}
        onToggleManual={toggleManual}
        onChangeTyped={setTempCode}
        onDone={() => lookUpCustomer()}
        onArrow={() => lookUpCustomer()}
      />

      <LoyaltyDialog
        visible={layer === 'voucherInfo'}
        testID="voucher-info-dialog"
        title="Thông tin voucher"
        onBack={close}
        buttons={
          voucherUsed
            ? [{ title: 'Huỷ', onPress: close }]
            : [
                { title: 'Tiếp tục', onPress: () => setLayer('redeem') },
                { title: 'Huỷ', onPress: close },
              ]
        }
      >
        <Text style={styles.voucherName}>{voucherInfo?.voucher?.name ?? ''}</Text>
        <Text style={dialogStyles.line}>
          {'Tình trạng: '}
          <Text style={styles.bold}>{voucherUsed ? 'Đã sử dụng' : 'Chưa sử dụng'}</Text>
        </Text>
        <FastImage source={{ uri: voucherPicture }} resizeMode="cover" style={styles.voucherPicture} />
      </LoyaltyDialog>

      <LoyaltyDialog
        visible={layer === 'redeem'}
        testID="redeem-dialog"
        title="Nhập thông tin"
        buttons={[
          { title: 'Hoàn thành', onPress: redeem },
          {
            title: 'Huỷ',
            // Cancelling leaves the voucher flow altogether instead of stepping back to the
            // details, and resets the keyboard flag as closing the voucher scanner does. The phone
            // number and bill total are not cleared here.
            onPress: () => {
              setLayer('none');
              setKeyboardShown(false);
            },
          },
        ]}
      >
        <PhoneBillFields
          phone={phone}
          onChangePhone={setPhone}
          phoneKeyboard="phone-pad"
          totalBill={totalBill}
          onChangeTotalBill={setTotalBill}
        />
      </LoyaltyDialog>

      <LoyaltyDialog
        visible={layer === 'accumulate'}
        testID="accumulate-dialog"
        title="Nhập thông tin"
        buttons={[
          { title: 'Hoàn thành', onPress: accumulate },
          { title: 'Huỷ', onPress: close },
        ]}
      >
        <PhoneBillFields
          phone={phone}
          onChangePhone={setPhone}
          phoneKeyboard="numeric"
          totalBill={totalBill}
          onChangeTotalBill={setTotalBill}
        />
        <Text style={styles.percent}>{`Tích điểm ${storeInfo.percent ?? ''}% cho khách hàng`}</Text>
      </LoyaltyDialog>

      <LoyaltyDialog
        visible={layer === 'customer'}
        testID="customer-dialog"
        title="Xác nhận thông tin"
        onBack={close}
        buttons={[
          { title: 'Tiếp tục', onPress: debit },
          { title: 'Huỷ', onPress: close },
        ]}
      >
        <Text style={dialogStyles.line}>{`Tên: ${customer?.fullname ?? ''}`}</Text>
        <Text style={dialogStyles.line}>{`Điểm hiện có: ${AppService.formartMoney(customer?.point)}`}</Text>
        <Text style={dialogStyles.line}>{`Số điện thoại: ${customer?.phone ?? ''}`}</Text>
        <Text style={dialogStyles.line}>{`Địa chỉ: ${customer?.full_address ?? ''}`}</Text>
        <Text style={dialogStyles.line}>{`Email: ${customer?.email ?? ''}`}</Text>
        <Text style={dialogStyles.line}>{`Mã khách hàng: ${customer?.id ?? ''}`}</Text>
        <TextInput
          style={dialogStyles.input}
          placeholder="Nhập số điểm cần trừ"
          placeholderTextColor={Palette.placeholderLoyalty}
          keyboardType="numeric"
          value={points}
          onChangeText={setPoints}
        />
      </LoyaltyDialog>
      <PushAlertHost />
    </View>
  );
}

export default LoyaltyHub;

/**
 * Tiles take 0.3 of the width so that three fit in a row: on a 400-wide window they use 3 × 120 =
 * 360, and `space-evenly` shares the other 40 as four gaps of 10. A wider tile or a fourth one
 * would need this share changed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  logoBox: {
    width: WIDTH * 0.7,
    height: 80,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: WIDTH * 0.7, height: 80 },
  scroll: { paddingBottom: 30 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  tile: {
    width: WIDTH * 0.3,
    minHeight: 110,
    borderWidth: 1,
    borderColor: Palette.borderLoyalty,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  tileText: { fontSize: 15, textAlign: 'center', marginTop: 8, color: Palette.textBody },
  voucherName: { fontSize: 17, textAlign: 'center', fontWeight: '600', color: Palette.textBody },
  bold: { fontWeight: '700', fontSize: 16 },
  voucherPicture: { width: '100%', aspectRatio: 2.2509505703422055, marginTop: 10, borderRadius: 6 },
  percent: { fontSize: 15, fontStyle: 'italic', marginTop: 10, textAlign: 'center' },
});
