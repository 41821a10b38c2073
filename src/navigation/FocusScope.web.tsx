// Web: a screen that is not shown (an inactive tab, a screen under the top of the stack) stays in the page,
// so it is made inert: Tab, clicks and screen readers skip it. Native sibling: FocusScope.tsx.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FocusScopeProps } from './FocusScope.types';

export default function FocusScope({ navigation, children }: FocusScopeProps): ReactNode {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const node = useRef<View>(null);

  useEffect(() => {
    const sync = () => setFocused(navigation.isFocused());
    sync();
    const offFocus = navigation.addListener('focus', sync);
    const offBlur = navigation.addListener('blur', sync);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    // react-native-web hands the DOM element to the ref; `inert` has no View prop of its own.
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = !focused;
  }, [focused]);

  return (
    <View ref={node} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
