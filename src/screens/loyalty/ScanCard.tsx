/*
 * Finds a loyalty card by a scanned or typed code, shows its partner in a dialog and credits the
 * bill total entered there. Camera reads and the manual field both end in `lookUp`, which on
 * success opens the dialog and turns the camera off. `finish` closes the dialog, pops the screen
 * and only then sends the credit, through a function outside the component, so the answer or a
 * retry does not need the screen to be mounted.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isConnectionFailure } from '../../api/problem';
import { RETRY_TEXT, UNANSWERED_TEXT } from '../../api/requestKey';
import { ScreenApi } from '../../api/ScreenApi';
import { showProblem } from '../../api/useRequest';
import { BoxQRScan } from '../../components/BoxQRScan';
import { FastImage } from '../../components/FastImage';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { AppService } from '../../core/AppService';
import NavigationService from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import type { ScanRead } from '../../platform/camera/types';
import { dialogStyles, LoyaltyDialog } from './LoyaltyDialog';
import { ManualCodeEntry } from './ManualCodeEntry';
import type { MoneyValue } from './MoneyField';
import { MoneyField } from './MoneyField';

/**
 * Every field is optional: the dialog writes an empty text for a missing one, and a found card
 * without partner data is held as {}.
 */
interface Partner {
  name?: string;
  card_name?: string;
  card_image?: string;
}

/**
 * Read once when the module loads; the scan frame and the card picture are both sized from it.
 */
const WIDTH = ScreenMetrics.window.width;
const SCREEN_FAILED = 'Đã có lỗi xảy ra !';

/**
 * Sends one credit, under the key of the seller's press. The answer's text is shown over whatever screen
 * is up by then, and so is a failure; a credit that got no answer is offered again under the same key.
 */
function sendCredit(body: { cardCode: string; totalBill: MoneyValue }, actionKey: string): void {
  // The body and key are passed in rather than read from state, so a retry repeats exactly what
  // the seller confirmed, even after the screen is gone.
  ScreenApi.accumulatePointCard(body, actionKey)
    .then((answer) => {
      if (typeof answer?.message === 'string') AppService.showMessage(answer.message);
    })
    .catch((error: unknown) => {
      // An error that is not a connection failure is only shown. Without an answer the credit may
      // already be booked, so sending it again is acceptable only under the same key.
      if (!isConnectionFailure(error)) return showProblem('card credit', error);
      AppService.showConfirm(
        UNANSWERED_TEXT,
        'Thông báo',
        RETRY_TEXT,
        'Đóng',
        () => sendCredit(body, actionKey),
        () => undefined,
      );
    });
}

export function ScanCard(_props: ScreenProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept apart from `dialogOpen`: "Huỷ" resets both, while `finish` closes the dialog and leaves
  // the camera off, so no new read starts while the screen goes away.
  const [scannerOff, setScannerOff] = useState(false);
  const [manualShown, setManualShown] = useState(false);
  const [typed, setTyped] = useState('');
  // The code that was found, not the one being typed; the credit uses this one, so later edits in
  // the field cannot change the credited card.
  const [cardCode, setCardCode] = useState('');
  const [partner, setPartner] = useState<Partner | null>(null);
  const [totalBill, setTotalBill] = useState<MoneyValue>('');
  // Only the latest look-up counts: an earlier one answering late would pair its partner with the new code.
  const latestLookUp = useRef(0);

  const lookUp = async (code: string) => {
    // Each call takes the next number. With two look-ups running, the first holds 1 and the ref
    // says 2, so the first one's answer is dropped. A ref is needed because an older call must see
    // the current value, not the one from its own render.
    const mine = ++latestLookUp.current;
    try {
      const answer = await ScreenApi.getCardInfo({ cardCode: code });
      if (mine !== latestLookUp.current) return;
      if (answer?.code === 0) {
        // The code and its partner are set together, from one answer: the dialog shows one card.
        setCardCode(code);
        setPartner(answer.data?.partner ?? {});
        setDialogOpen(true);
        setScannerOff(true);
      } else {
        AppService.showMessage(answer?.message ?? SCREEN_FAILED);
      }
    } catch (error) {
      // A failure of an overtaken look-up is dropped too, so it cannot put an error over the newer
      // card.
      if (mine === latestLookUp.current) showProblem('card look-up', error);
    }
  };

  const finish = () => {
    setDialogOpen(false);
    NavigationService.pop();
    // The key is made once per press: retries reuse it, while another press would count as a new
    // credit. An empty total is sent as ''.
    sendCredit({ cardCode, totalBill }, ScreenApi.newActionKey());
  };

  return (
    <View style={styles.screen} testID="scan-card">
      <Text style={styles.title}> Quét mã thẻ</Text>
      <BoxQRScan
        testID="card-scanner"
        style={styles.box}
        qrSize={WIDTH / 2}
        goback
        disable={scannerOff}
        onSuccessCalBack={(read: ScanRead) => void lookUp(read.data)}
      />
      <Pressable
        accessibilityLabel="Đóng"
        accessibilityRole="button"
        style={styles.close}
        onPress={() => NavigationService.goBack()}
      >
        <Icon type="AntDesign" name="close" color={Palette.white} fontSize={30} />
      </Pressable>
      {scannerOff ? null : (
        <View style={styles.bottom}>
          <ManualCodeEntry
            manualShown={manualShown}
            typed={typed}
            onChangeTyped={setTyped}
            onArrow={() => void lookUp(typed)}
            onToggleManual={() => setManualShown((v) => !v)}
          />
        </View>
      )}
      <LoyaltyDialog
        visible={dialogOpen}
        testID="card-dialog"
        buttons={[
          { title: 'Hoàn thành', onPress: finish },
          {
            title: 'Huỷ',
            onPress: () => {
              setDialogOpen(false);
              setScannerOff(false);
            },
          },
        ]}
      >
        <Text style={dialogStyles.line}>{`Tên đối tác: ${partner?.name ?? ''}`}</Text>
        <Text style={dialogStyles.line}>{`Tên thẻ: ${partner?.card_name ?? ''}`}</Text>
        <Text style={dialogStyles.line}>{`Mã thẻ: ${cardCode}`}</Text>
        <View style={styles.cardBox}>
          <FastImage
            source={{ uri: partner?.card_image ?? '' }}
            resizeMode="contain"
            style={styles.cardPicture}
          />
        </View>
        <MoneyField
          style={dialogStyles.input}
          placeholder="Nhập tổng hoá đơn (*)"
          value={totalBill}
          onChange={setTotalBill}
        />
      </LoyaltyDialog>
    </View>
  );
}

export default ScanCard;

/**
 * For a 400 wide window this is 400 * 0.8 - 32 = 288, which makes the card picture 230.4 wide and,
 * at ratio 2.5, about 92 high.
 */
const DIALOG_INNER = WIDTH * 0.8 - 32;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.cameraBackdrop },
  title: { color: Palette.white, fontSize: 25, textAlign: 'center', marginTop: 40, marginBottom: 10 },
  box: { flex: 1 },
  close: { position: 'absolute', top: 36, right: 16, padding: 6 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  cardBox: { alignItems: 'center', marginTop: 10 },
  cardPicture: { width: DIALOG_INNER * 0.8, aspectRatio: 2.5 },
});
