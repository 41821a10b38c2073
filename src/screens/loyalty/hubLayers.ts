// The loyalty hub's state, one hook per layer: the hub itself (push, the partner link, the banners, the
// keyboard), the voucher scanner, the authentication-code scanner with its points debit, and the phone and
// bill total that a redemption or a points credit is typed into. The hub screen only draws them.
import type { MutableRefObject } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { logError } from '../../api/debugLog';
import { refusal } from '../../api/problem';
import { ScreenApi } from '../../api/ScreenApi';
import { useRequest } from '../../api/useRequest';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import { startPush, stopPush } from '../../core/setupPush';
import NavigationService from '../../navigation/NavigationService';
import type { ScanRead } from '../../platform/camera/types';
import type { Banner } from './BannerCarousel';
import type { MoneyValue } from './MoneyField';

export type Layer =
  'none' | 'voucherScan' | 'authScan' | 'accumulate' | 'customer' | 'voucherInfo' | 'redeem';

type SetLayer = (layer: Layer) => void;
type Mounted = MutableRefObject<boolean>;

const NO_BANNERS: Banner[] = [];

/** Dialogs open on the next turn of the UI thread, once the scanner's layer has gone. */
const nextTurn = (fn: () => void) => setTimeout(fn, 0);

/** The hub: push first, then the partner link and the banners; whether the keyboard is up; whether it is mounted. */
export function useHub() {
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [manualShown, setManualShown] = useState(false);
  const mounted = useRef(true);
  const banners =
    useRequest(
      async (signal): Promise<Banner[]> => {
        // permission and the device's registration come first; the link and the banners follow either way
        await startPush().then(
          () => undefined,
          (error: unknown) => logError('push start failed:', error),
        );
        const [link, banner] = await Promise.allSettled([
          ScreenApi.getLinkTarven({ signal }),
          ScreenApi.getBanner({ signal }),
        ]);
        const address = link.status === 'fulfilled' && link.value?.code === 0 ? link.value.data : undefined;
        if (typeof address === 'string' && address !== '') AppService.setLinkWebview(address);
        else if (link.status === 'rejected') logError('partner link failed:', link.reason);
        if (banner.status === 'rejected') throw banner.reason;
        if (banner.value?.code !== 0 || !Array.isArray(banner.value.data)) throw refusal(banner.value);
        return banner.value.data;
      },
      [],
      { name: 'hub banners' },
    ).value ?? NO_BANNERS;

  useEffect(() => {
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
      stopPush();
    };
  }, []);

  const toggleManual = useCallback(() => setManualShown((v) => !v), []);
  return { keyboardShown, setKeyboardShown, manualShown, toggleManual, banners, mounted };
}

/** The voucher scanner: a read or a typed code is looked up, and its dialog opens once it is known. */
export function useVoucherScan(setLayer: SetLayer, mounted: Mounted) {
  const [typedVoucher, setTypedVoucher] = useState('');

  const lookUpVoucher = useCallback(
    (voucherCode: string) => {
      AppActions.getCodeInfo({
        payload: { voucherCode },
        callBack: () => nextTurn(() => mounted.current && setLayer('voucherInfo')),
      });
    },
    [mounted, setLayer],
  );

  const onVoucherRead = (read: ScanRead) => {
    setTypedVoucher(read.data);
    setLayer('none');
    lookUpVoucher(read.data);
  };

  return { typedVoucher, setTypedVoucher, lookUpVoucher, onVoucherRead };
}

/** The authentication-code scanner and the points debit of the customer it finds. */
export function useDebit(setLayer: SetLayer, mounted: Mounted) {
  const [tempCode, setTempCode] = useState('');
  const [points, setPoints] = useState('');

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

  return { tempCode, setTempCode, points, setPoints, lookUpCustomer, onAuthRead, debit };
}

/** The phone and bill total typed for a voucher redemption or a points credit, and those two actions. */
export function useBillEntry(setLayer: SetLayer, mounted: Mounted) {
  const [phone, setPhone] = useState('');
  const [totalBill, setTotalBill] = useState<MoneyValue>('');

  const redeem = (voucherCode: string) => {
    AppActions.delyCode({ payload: { voucherCode, phone, totalBill } });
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

  return { phone, setPhone, totalBill, setTotalBill, redeem, accumulate };
}
