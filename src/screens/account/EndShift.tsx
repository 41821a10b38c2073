/*
 * Shows who is signed in, the figures of the current shift, the cash drawer panel and the time.
 * Mounting asks AppActions for the shift's info, while the rendering reads whatever redux holds,
 * so the screen draws at once and again when the store changes. Figures not there yet go through
 * figureText and read "0". The locale import runs for its side effect: it registers "vi" with
 * dayjs, which the time line then picks by name.
 */
import 'dayjs/locale/vi';

import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { PointsIcon } from '../../assets/images';
import { DefaultAvatar } from '../../assets/images';
import { FastImage } from '../../components/FastImage';
import { HeaderCustom } from '../../components/HeaderCustom';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { CashDrawerPanel } from './CashDrawerPanel';

// The LT token in the time line comes from this plugin; without it dayjs would not turn LT into a
// clock time.
dayjs.extend(localizedFormat);

/** A zero or missing figure reads "0". */
export function figureText(value: unknown): string {
  // Null, undefined, 0, NaN and an empty string skip the formatter and give "0". The inner
  // fallback covers a formatter that answers with an empty text.
  return value ? AppService.formartMoney(value as number) || '0' : '0';
}

/**
 * Both selectors hand back the store's own object, so useSelector renders again when that object
 * is replaced, not on unrelated changes.
 */
const selectUser = (state: RootState) => state.userState.user;
const selectShift = (state: RootState) => state.userState.dataShifts;

/**
 * The label also makes the testID, as in "shift-Doanh thu", so two rows with one label could not
 * be told apart, and rewording a label changes its testID. The last row goes without the divider.
 */
function FigureRow(props: { label: string; value: unknown; unit: ReactNode; last?: boolean }) {
  const { label, value, unit, last } = props;
  return (
    <View style={[styles.figure, !last && styles.figureDivider]}>
      <Text style={styles.figureLabel}>{label}</Text>
      <View style={styles.figureValue}>
        <Text testID={`shift-${label}`} style={styles.figureNumber}>
          {figureText(value)}
        </Text>
        {unit}
      </View>
    </View>
  );
}

/** The current shift's figures as the backend counts them; the shift itself closes at sign-out. */
export function EndShift(props: ScreenProps) {
  const user = useSelector(selectUser);
  const shift = useSelector(selectShift);

  // The empty list makes this one request per mount. Nothing is awaited here: the figures are read
  // through selectShift.
  useEffect(() => {
    AppActions.getShiftsInfo();
  }, []);

  const back = (
    <Pressable
      testID="end-shift-back"
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      onPress={() => NavigationService.goBack(props)}
      style={styles.side}
    >
      <Icon type="Ionicons" name="chevron-back-sharp" fontSize={35} color={Palette.Primary} />
    </Pressable>
  );

  // The empty right-hand view has the same 44 by 44 box as the back button, so both sides of the
  // header take equal room. The time is read during rendering, in the vi locale for this one
  // value, leaving the global dayjs locale alone; LT gives a 24-hour time such as 14:05, followed
  // by day, month and year.
  return (
    <View style={styles.screen}>
      <HeaderCustom title="Đóng ca" LeftComponent={back} RightComponent={<View style={styles.side} />} />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          {user?.avatar ? (
            <FastImage source={{ uri: user.avatar }} style={styles.avatarPicture} resizeMode="cover" />
          ) : (
            <DefaultAvatar size={AVATAR} />
          )}
        </View>
        <Text style={styles.name}>{user?.fullname ?? ''}</Text>
        <Text style={styles.phone}>{user?.phone ?? ''}</Text>
        <View style={styles.card}>
          <FigureRow label="Điểm thu" value={shift?.totalPointUsed} unit={<PointsIcon size={18} />} />
          <FigureRow label="Điểm tặng" value={shift?.totalPointAcc} unit={<PointsIcon size={18} />} />
          <FigureRow
            label="Doanh thu"
            value={shift?.totalRevenue}
            unit={<Text style={styles.unit}> VNĐ</Text>}
          />
        </View>
        <CashDrawerPanel />
        <Text style={styles.heading}>Thời gian hiện tại</Text>
        <Text testID="end-shift-now" style={styles.now}>
          {dayjs().locale('vi').format('LT  DD/MM/YYYY')}
        </Text>
      </ScrollView>
    </View>
  );
}

export default EndShift;

/**
 * Read once when the module loads, so sizes derived from it stay as they were then.
 */
const { width, height } = ScreenMetrics.window;
/**
 * A width of 390 gives 140.4, rounded to 140. EndShift can use this constant from above its
 * declaration because it runs after the module has loaded.
 */
const AVATAR = Math.round(width * 0.36);

/**
 * Has to stand below width, height and AVATAR, which are read while this object is built. Half of
 * AVATAR as the radius makes the box a circle, and overflow "hidden" cuts the square picture to
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 40 },
  avatar: {
    marginTop: height * 0.03,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: Palette.pictureBackdropShiftAvatar,
    marginBottom: 14,
  },
  avatarPicture: { width: '100%', height: '100%' },
  name: { fontSize: 22, fontWeight: '700', textAlign: 'center', color: Palette.textStrong },
  phone: { fontSize: 18, textAlign: 'center', marginTop: 4 },
  card: {
    alignSelf: 'stretch',
    marginTop: 20,
    backgroundColor: Palette.white,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 4,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  figure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 54,
  },
  figureDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.divider },
  figureLabel: { fontSize: 17, color: Palette.textFigureLabel },
  figureValue: { flexDirection: 'row', alignItems: 'center' },
  figureNumber: { fontSize: 18, fontWeight: '700', color: Palette.textStrong, marginRight: 6 },
  unit: { fontSize: 16, fontWeight: '600', color: Palette.textStrong },
  heading: {
    marginTop: height * 0.05,
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
    color: Palette.textStrong,
  },
  now: { marginTop: 6, fontSize: 18, color: Palette.Primary, textAlign: 'center' },
});
