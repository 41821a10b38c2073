import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { useContext, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Palette } from './Palette';
import { PlainIcon } from './PlainIcon';
import { Text } from './Text';

export interface BackHeaderProps {
  title?: string;
  RightComponent?: ReactNode;
  /** Where the bar is drawn outside a navigator (previews); inside one its own handle is used. */
  onBack?: () => void;
}

const SIDE = 50;

/** White bar with a back chevron, a title centred on the whole bar and an optional right element. */
export function BackHeader({ title, RightComponent, onBack }: BackHeaderProps) {
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  // A double tap during the leave transition would pop the screen underneath too.
  const lastPress = useRef(0);

  const goBack = () => {
    const now = Date.now();
    if (now - lastPress.current < 800) return;
    lastPress.current = now;
    if (onBack) onBack();
    else navigation?.goBack();
  };

  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <StatusBar style="dark" />
      <View style={styles.row}>
        <Pressable
          testID="back-header-back"
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          onPress={goBack}
          hitSlop={8}
          style={styles.back}
        >
          <PlainIcon type="Ionicons" name="chevron-back-sharp" size={24} color={Palette.Primary} />
        </Pressable>
        <View style={styles.middle}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <View style={styles.inset} />
        </View>
        {RightComponent ?? null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', borderBottomWidth: 1, borderBottomColor: '#E5E5E5' },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center' },
  back: { width: SIDE, height: 40, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 25, fontWeight: '700', textAlign: 'center', color: '#222222' },
  inset: { width: SIDE },
});

export default BackHeader;
