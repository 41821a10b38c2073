import { StyleSheet, View } from 'react-native';

/** A plain white page standing in for a screen its area has not delivered yet. */
export default function Placeholder() {
  return <View style={styles.page} testID="screen-placeholder" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
