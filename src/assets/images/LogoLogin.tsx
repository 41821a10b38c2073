/*
 * Draws the logo as one SVG in a fixed 329 by 200 coordinate space, so shopfront, wordmark and
 * tagline scale together with the width the caller gives. The shopfront is drawn in its own
 * coordinates, 0 to 100 across, and moved into place by the group's transform.
 */
import Svg, { G, Path, Rect, Text as SvgText } from 'react-native-svg';

/** The sign-in logo: a shopfront over the wordmark, white for the gradient background. Width ÷ height = 1.644. */
export function LogoLogin({ width }: { width: number }) {
  // Follows the viewBox ratio, 329 / 200 = 1.645, closely enough that the drawing fills its box: a
  // width of 329 gives a height of about 200.1.
  const height = width / 1.644;
  return (
    <Svg width={width} height={height} viewBox="0 0 329 200" accessibilityLabel="vantora">
      <G transform="translate(114 6)">
        <Rect x="8" y="44" width="84" height="64" rx="8" fill="#FFFFFF" opacity={0.95} />
        <Path
          d="M0 40 L12 8 Q14 2 20 2 L80 2 Q86 2 88 8 L100 40 Q100 52 87.5 52 Q75 52 75 40 Q75 52 62.5 52 Q50 52 50 40 Q50 52 37.5 52 Q25 52 25 40 Q25 52 12.5 52 Q0 52 0 40 Z"
          fill="#FFFFFF"
        />
        <Path d="M25 40 L31 2 M50 40 L50 2 M75 40 L69 2" stroke="#F0695C" strokeWidth={3} opacity={0.55} />
        <Rect x="38" y="70" width="24" height="38" rx="4" fill="#F0695C" />
        <Rect x="16" y="64" width="16" height="16" rx="3" fill="#F3724E" opacity={0.8} />
        <Rect x="68" y="64" width="16" height="16" rx="3" fill="#F3724E" opacity={0.8} />
      </G>
      <SvgText
        x="164.5"
        y="160"
        fill="#FFFFFF"
        fontFamily="sans-serif"
        fontSize="44"
        fontWeight="bold"
        textAnchor="middle"
        letterSpacing="4"
      >
        VANTORA
      </SvgText>
      <SvgText
        x="164.5"
        y="190"
        fill="#FFFFFF"
        fontFamily="sans-serif"
        fontSize="17"
        textAnchor="middle"
        opacity={0.9}
      >
        Bán hàng · Tích điểm · Gọi hàng
      </SvgText>
    </Svg>
  );
}
