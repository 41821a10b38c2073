import { Pressable, StyleSheet, View } from 'react-native';

import { HeaderCustom } from '../../components/HeaderCustom';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';

/** The title bar of the bill steps: a back chevron on the left, balanced by an empty side on the right. */
export function BackTitleHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <HeaderCustom
      title={title}
      LeftComponent={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          onPress={onBack}
          style={styles.side}
        >
          <Icon type="Ionicons" name="chevron-back-sharp" fontSize={30} color={Palette.Primary} />
        </Pressable>
      }
      RightComponent={<View style={styles.side} />}
    />
  );
}

const styles = StyleSheet.create({
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
