import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { PrimaryGradient } from '../../components/PrimaryGradient';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';

/** The end of a cash sale. */
export function SuccessBill({ route }: ScreenProps) {
  const message = NavigationService.getParams(route, 'message', '') as string;
  useEffect(() => {
    AppActions.refreshQuantityProduct();
  }, []);
  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <Icon type="Ionicons" name="checkmark-circle" fontSize={100} color="#2EB872" />
        </View>
        <Text style={styles.title}>Hoá Đơn Hoàn Tất</Text>
        <Text style={styles.message}>{`${message} `}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          AppActions.resetProductSellandOrder();
          // Completion, payment and order check: back to where the sale started.
          NavigationService.pop(3);
        }}
        style={({ pressed }) => [styles.buttonWrap, pressed && { opacity: 0.85 }]}
      >
        <PrimaryGradient style={styles.button}>
          <Text style={styles.buttonText}>VỀ TRANG CHỦ</Text>
        </PrimaryGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    alignItems: 'center',
    paddingVertical: 36,
    paddingHorizontal: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  badge: { marginBottom: 12 },
  title: { fontSize: 26, fontWeight: '800', color: '#222222' },
  message: { fontSize: 16, color: Palette.greyText, marginTop: 10, textAlign: 'center' },
  buttonWrap: { marginTop: 32, alignSelf: 'center', width: '80%' },
  button: { height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', letterSpacing: 0.5 },
});

export default SuccessBill;
