/*
 * Draws a row of dots driven by a single looping animated value that runs from 0 to 5 in one
 * second. Each dot reacts only while the value crosses its own unit, so each pulse takes 200 ms
 * and the next dot starts as the previous one ends.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Palette } from './Palette';

const DOTS = 5;

/** Five dots that pulse one after another; drawn by us so web and Android look the same. */
export function BusyDots({ size = 50, color = Palette.Primary }: { size?: number; color?: string }) {
  const phase = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: DOTS,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  // At size 50 a dot is about 7.1 wide; five take 35.7, and the row spreads the other 14.3 over
  // four gaps.
  const dot = size / 7;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Đang tải"
      style={[styles.row, { width: size, height: size }]}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        // Dot 2 brightens from phase 2, peaks at 2.5 and is faint again at 3. Without the clamp,
        // the slopes would carry on outside that range and push opacity below zero.
        const opacity = phase.interpolate({
          inputRange: [i, i + 0.5, i + 1],
          outputRange: [0.25, 1, 0.25],
          extrapolate: 'clamp',
        });
        const scale = phase.interpolate({
          inputRange: [i, i + 0.5, i + 1],
          outputRange: [0.8, 1.25, 0.8],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
