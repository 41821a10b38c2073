import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

/** The loyalty points mark drawn after point figures: a gold coin with a star. */
export function PointsIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="điểm">
      <Defs>
        <LinearGradient id="coin" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFD166" />
          <Stop offset="1" stopColor="#F4A024" />
        </LinearGradient>
      </Defs>
      <Circle cx="12" cy="12" r="11" fill="url(#coin)" />
      <Circle cx="12" cy="12" r="8.2" fill="none" stroke="#FFFFFF" strokeWidth={1.2} opacity={0.7} />
      <Path
        d="M12 6.6 L13.6 10 L17.3 10.4 L14.5 12.9 L15.3 16.6 L12 14.7 L8.7 16.6 L9.5 12.9 L6.7 10.4 L10.4 10 Z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}
