import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ScreenApi } from '../../api/ScreenApi';
import { FastImage } from '../../components/FastImage';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import { PushAlertHost, startPush, stopPush } from '../../core/setupPush';
import type { TempCodeInfo, VoucherInfo } from '../../core/types';
import NavigationService from '../../navigation/NavigationService';
import { Routes, TabRoutes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import type { ScanRead } from '../../platform/camera/types';
import { confirmSignOut } from '../account/signOut';
import type { Banner } from './BannerCarousel';
import { BannerCarousel } from './BannerCarousel';
import { dialogStyles, LoyaltyDialog } from './LoyaltyDialog';
import type { LoyaltyPictureName } from './LoyaltyPictures';
import { LoyaltyPicture } from './LoyaltyPictures';
import type { MoneyValue } from './MoneyField';
import { PhoneBillFields } from './PhoneBillFields';
import { ScannerLayer } from './ScannerLayer';

type Layer = 'none' | 'voucherScan' | 'authScan' | 'accumulate' | 'customer' | 'voucherInfo' | 'redeem';

const WIDTH = ScreenMetrics.window.width;
/** Dialogs open on the next turn of the UI thread, once the scanner's layer has gone. */
const nextTurn = (fn: () => void) => setTimeout(fn, 0);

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

const selectUser = (state: RootState) => state.userState.user;
const selectVoucher = (state: RootState) => state.checkReducer.voucherInfo as VoucherInfo;
const selectCustomer = (state: RootState) => state.checkReducer.tempCodeInfo as TempCodeInfo;

export function LoyaltyHub(_props: ScreenProps) {
  const user = useSelector(selectUser);
  const voucherInfo = useSelector(selectVoucher);
  const customer = useSelector(selectCustomer);
  const storeInfo = user?.storeInfo ?? {};

  const [layer, setLayer] = useState<Layer>('none');
  const [manualShown, setManualShown] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [typedVoucher, setTypedVoucher] = useState('');
  const [tempCode, setTempCode] = useState('');
  const [points, setPoints] = useState('');
  const [phone, setPhone] = useState('');
  const [totalBill, setTotalBill] = useState<MoneyValue>('');
  const [banners, setBanners] = useState<Banner[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    let alive = true;
    const loadLinkAndBanners = () => {
      if (!alive) return;
      ScreenApi.getLinkTarven()
        .then((answer) => {
          if (answer?.code === 0 && typeof answer.data === 'string' && answer.data !== '') {
            AppService.setLinkWebview(answer.data);
          }
        })
        .catch(() => undefined);
      ScreenApi.getBanner()
        .then((answer) => {
          if (mounted.current && answer?.code === 0 && Array.isArray(answer.data))
            setBanners(answer.data as Banner[]);
        })
        .catch(() => undefined);
    };
    // permission and the device's registration come first; the link and the banners follow either way
    startPush().then(loadLinkAndBanners, loadLinkAndBanners);
    return () => {
      alive = false;
      mounted.current = false;
      shown.remove();
      hidden.remove();
      stopPush();
    };
  }, []);

  const close = useCallback(() => setLayer('none'), []);

  // ---- voucher scanner ----

  const lookUpVoucher = useCallback((voucherCode: string) => {
    AppActions.getCodeInfo({
      payload: { voucherCode },
      callBack: () => nextTurn(() => mounted.current && setLayer('voucherInfo')),
    });
  }, []);

  const onVoucherRead = (read: ScanRead) => {
    setTypedVoucher(read.data);
    setLayer('none');
    lookUpVoucher(read.data);
  };

  // ---- authentication-code scanner ----

  const lookUpCustomer = (readText?: string) => {
    setLayer('none');
    const code = readText || tempCode;
    if (!code) {
      AppService.showMessage('Vui lòng nhập mã xác thực');
      return;
    }
    AppActions.getTempCodeInfo({
      payload: { tempCode: code },
      callBack: () => nextTurn(() => mounted.current && setLayer('customer')),
    });
  };

  const onAuthRead = (read: ScanRead) => {
    setTempCode(read.data);
    lookUpCustomer(read.data);
  };

  // ---- dialogs ----

  const debit = () => {
    setLayer('none');
    AppActions.transactionTempCode({
      payload: { tempCode, amount: points },
      callBack: () => {
        if (!mounted.current) return;
        setPoints('');
        setTempCode('');
      },
    });
  };

  const redeem = () => {
    AppActions.delyCode({ payload: { voucherCode: voucherInfo?.code?.code, phone, totalBill } });
    setLayer('none');
    setPhone('');
    setTotalBill('');
    NavigationService.pop();
  };

  const accumulate = () => {
    setLayer('none');
    AppActions.accumulatePoint({
      payload: { phone, totalBill },
      callBack: () => {
        if (!mounted.current) return;
        setPhone('');
        setTotalBill('');
      },
    });
    setPhone('');
    setTotalBill('');
  };

  const voucherUsed = voucherInfo?.code?.state === 'used';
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
              <Icon type="AntDesign" name="logout" fontSize={45} color="#f44336" />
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
          setLayer('none');
          setKeyboardShown(false);
        }}
        onToggleManual={() => setManualShown((v) => !v)}
        onChangeTyped={setTypedVoucher}
        onDone={() => {
          setLayer('none');
          lookUpVoucher(typedVoucher);
        }}
        onArrow={() => {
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
        onToggleManual={() => setManualShown((v) => !v)}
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
          placeholderTextColor="#9e9e9e"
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
    borderColor: '#e0e0e0',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  tileText: { fontSize: 15, textAlign: 'center', marginTop: 8, color: '#333333' },
  voucherName: { fontSize: 17, textAlign: 'center', fontWeight: '600', color: '#333333' },
  bold: { fontWeight: '700', fontSize: 16 },
  voucherPicture: { width: '100%', aspectRatio: 2.2509505703422055, marginTop: 10, borderRadius: 6 },
  percent: { fontSize: 15, fontStyle: 'italic', marginTop: 10, textAlign: 'center' },
});
