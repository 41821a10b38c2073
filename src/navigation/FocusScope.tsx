// Native: screens under the top one are out of reach of touch and TalkBack already, so the scope only
// lays the screen out. Web sibling: FocusScope.web.tsx, which also takes the hidden screens out of Tab's way.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FocusScopeProps } from './FocusScope.types';

export default function FocusScope({ children }: FocusScopeProps): ReactNode {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
