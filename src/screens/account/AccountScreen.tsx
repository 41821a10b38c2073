/*
 * Draws the account tab from the signed-in user in the store: a header leading to the end of
 * shift, the shop's points, and a menu card. Store info is asked for on mount and again on focus;
 * the screen takes no return value from that call and draws what the selector gives. The same
 * focus event raises a counter handed to the failed sign-ins panel as its cue to reload. The
 * user's rights decide whether the two panels and the purchase orders row are mounted at all,
 * rather than shown disabled.
 */
import type { ReactNode } from 'react';
import { useContext, useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import { mayDo } from '../../domain/staffRights';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { Avatar } from './Avatar';
import { CashRoundingPanel } from './CashRoundingPanel';
import { FailedSigninsPanel } from './FailedSigninsPanel';
import { confirmSignOut } from './signOut';

const selectUser = (state: RootState) => state.userState.user;

/**
 * One pressable line of the menu card. `danger` colours the label alone, the icon being coloured
 * by the caller, and `last` leaves out the divider so that none is drawn along the card's bottom
 * edge.
 */
function MenuRow(props: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  danger?: boolean;
  last?: boolean;
}) {
  const { label, icon, onPress, danger, last } = props;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.rowDivider, pressed && styles.pressed]}
    >
      <View style={styles.rowIcon}>{icon}</View>
      <Text style={[styles.rowLabel, danger && styles.danger]}>{label}</Text>
      <Icon type="Ionicons" name="chevron-forward" fontSize={20} color={Palette.iconRowChevron} />
    </Pressable>
  );
}

/** Who is signed in, the shop's points, and the way to reports, purchase orders, the shift and sign-out. */
export function AccountScreen({ navigation }: ScreenProps) {
  const user = useSelector(selectUser);
  // Counts focus events; the number itself means nothing to this screen, a change in it is what
  // tells FailedSigninsPanel to read again.
  const [visits, setVisits] = useState(0);
  useEffect(() => {
    // Covers the mount even where `navigation` has no `addListener`; the effect then returns
    // undefined, and otherwise the unsubscribe function as its cleanup.
    AppActions.getStoreInfo();
    // The tab stays mounted between visits: each visit reads the shop again, since points spent at the
    // counter or the hub move its balance (and the failed sign-ins with it).
    return navigation.addListener?.('focus', () => {
      AppActions.getStoreInfo();
      // The updater form is needed because this closure lives as long as `navigation` does:
      // reading `visits` here would give 0 at every focus and stop the count at 1.
      setVisits((n) => n + 1);
    });
  }, [navigation]);
  // Read from the context rather than through the library's hook, which throws without a provider;
  // here a missing provider gives null and the fallback below applies.
  const insets = useContext(SafeAreaInsetsContext);
  // An inset of 47 gives 59. With none, or an inset of 0, Android adds 12 to its status bar height
  // (24 gives 36, unknown gives 12) and other platforms use 10.
  const top =
    insets && insets.top > 0
      ? insets.top + 12
      : Platform.OS === 'android'
        ? (StatusBar.currentHeight ?? 0) + 12
        : 10;

  // The purchase orders row can drop out without upsetting the dividers, because the sign-out row,
  // the one marked `last`, is always there. A user not loaded yet shows an empty name and phone.
  return (
    <View style={styles.screen}>
      <Pressable
        testID="account-header"
        accessibilityRole="button"
        onPress={() => NavigationService.navigate(Routes.END_SHIFT)}
        style={[styles.header, { paddingTop: top }]}
      >
        <Avatar size="lg" border shadow />
        <View style={styles.who}>
          <Text numberOfLines={1} style={styles.name}>
            {user?.fullname ?? ''}
          </Text>
          <Text numberOfLines={1} style={styles.phone}>
            {user?.phone ?? ''}
          </Text>
        </View>
        <Icon type="Ionicons" name="chevron-forward" fontSize={24} color={Palette.white} />
      </Pressable>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          testID="account-points"
          accessibilityRole="button"
          onPress={() => NavigationService.navigate(Routes.WEB_TARVEN)}
          style={({ pressed }) => [styles.card, styles.points, pressed && styles.pressed]}
        >
          <Text style={styles.pointsLabel}>Số điểm:</Text>
          <Text testID="account-points-value" style={styles.pointsValue}>
            {AppService.formartMoney(user?.storeInfo?.pointUser)}
          </Text>
          <View style={styles.flex} />
          <Icon type="Ionicons" name="gift-outline" fontSize={26} color={Palette.Primary} />
        </Pressable>
        {mayDo(user, 'staff') ? <FailedSigninsPanel reloads={visits} /> : null}
        {mayDo(user, 'shopSettings') ? <CashRoundingPanel /> : null}
        <View style={[styles.card, styles.menu]}>
          <Text style={styles.heading}>QUẢN LÝ HÀNG</Text>
          {mayDo(user, 'purchaseOrders') ? (
            <MenuRow
              label="Trạng thái đơn hàng"
              icon={<Icon type="Ionicons" name="receipt-outline" fontSize={22} color={Palette.greyText} />}
              onPress={() => NavigationService.navigate(Routes.HISTORY_ORDER)}
            />
          ) : null}
          <MenuRow
            label="Báo cáo"
            icon={<Icon type="Ionicons" name="bar-chart-outline" fontSize={22} color={Palette.greyText} />}
            onPress={() => NavigationService.navigate(Routes.REPORT)}
          />
          <MenuRow
            label="Đăng xuất"
            danger
            last
            icon={
              <Icon type="Ionicons" name="log-out-outline" fontSize={22} color={Palette.iconDestructive} />
            }
            onPress={confirmSignOut}
          />
        </View>
      </ScrollView>
    </View>
  );
}

export default AccountScreen;

/**
 * Declared below the components that use it, which works because they read it when rendering,
 * after the module has run. `overflow: 'hidden'` on the menu keeps a pressed row's background
 * inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  header: {
    backgroundColor: Palette.Primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 18,
  },
  who: { flex: 1, marginHorizontal: 14 },
  name: { fontSize: 20, fontWeight: '700', color: Palette.white },
  phone: { fontSize: 15, color: Palette.white, marginTop: 2, opacity: 0.9 },
  content: { padding: 16, paddingBottom: 100 },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 14,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  points: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 60 },
  pointsLabel: { fontSize: 17, color: Palette.textBody, marginRight: 8 },
  pointsValue: { fontSize: 20, fontWeight: '700', color: Palette.Primary },
  menu: { marginTop: 12, paddingTop: 14, overflow: 'hidden' },
  heading: {
    fontSize: 13,
    fontWeight: '700',
    color: Palette.greyText,
    letterSpacing: 0.8,
    paddingHorizontal: 16,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.divider },
  rowIcon: { width: 32 },
  rowLabel: { flex: 1, fontSize: 17, color: Palette.textBody },
  danger: { color: Palette.Primary },
  pressed: { backgroundColor: Palette.pressedRow },
});
