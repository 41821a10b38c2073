/*
 * Renders a horizontally paged row of banner pictures with dots marking the current page. The
 * parent gives the slide width; height and picture width are derived from it, and in a wide layout
 * from the window height too. Scroll events become a page index in local state, which only the
 * dots read. A press hands the whole banner object back to the parent.
 */
import { memo, useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { FastImage } from '../../components/FastImage';
import { Palette } from '../../components/Palette';
import { useWideLayout } from '../../components/useWideLayout';

export interface Banner {
  image?: string;
  /**
   * Other fields of a banner pass through untouched, so the parent's onPress can read them.
   */
  [key: string]: unknown;
}

export interface BannerCarouselProps {
  banners: Banner[];
  width: number;
  onPress: (banner: Banner) => void;
}

/** Swipeable slides, one window wide, with pagination dots under them. */
function BannerCarouselView({ banners, width, onPress }: BannerCarouselProps) {
  const [active, setActive] = useState(0);
  const { wide } = useWideLayout();
  const { height: windowHeight } = useWindowDimensions();
  // A wide window would make the slides as tall as the screen: there they stop at 30 % of its height.
  const height = wide ? Math.min((2 * width) / 3.5, windowHeight * 0.3) : (2 * width) / 3.5;
  // The picture keeps a 22 margin in total and, in a wide layout, must also fit the height at its
  // 1.75 ratio. Width 1200 in a window 800 high gives height 240, so the picture is min(1178, 224
  // * 1.75) = 392 wide.
  const pictureWidth = wide ? Math.min(width - 22, (height - 16) * 1.75) : width - 22;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounding moves the dot at the halfway point: with width 400, offset 610 is 1.525 pages and
      // gives page 2.
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      // The clamp absorbs overscroll past either end; with no banners the upper bound is -1 and
      // the outer max still gives 0.
      setActive(Math.max(0, Math.min(banners.length - 1, page)));
    },
    [banners.length, width],
  );
  return (
    <View style={{ width, height }} testID="banner-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {banners.map((banner, index) => (
          <Pressable
            key={`${index}-${banner.image ?? ''}`}
            accessibilityRole="button"
            accessibilityLabel={`Banner ${index + 1}`}
            style={[styles.slide, { width }]}
            onPress={() => onPress(banner)}
          >
            <FastImage
              source={{ uri: banner.image ?? '' }}
              resizeMode="cover"
              style={[styles.picture, { width: pictureWidth }]}
            />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {banners.map((banner, index) => (
          <View
            key={`${index}-${banner.image ?? ''}`}
            style={[styles.dot, index === active && styles.activeDot]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The memo helps only while the parent passes the same banners array and the same onPress function
 * between renders.
 */
export const BannerCarousel = memo(BannerCarouselView);

const styles = StyleSheet.create({
  slide: { alignItems: 'center', justifyContent: 'center' },
  picture: { aspectRatio: 1.75, borderRadius: 10, backgroundColor: Palette.pictureBackdropBanner },
  dots: {
    position: 'absolute',
    bottom: 4,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: 'rgba(0,0,0,0.25)' },
  activeDot: { backgroundColor: Palette.Primary },
});
