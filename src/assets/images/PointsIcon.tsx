import Svg, { Circle, Path } from 'react-native-svg';

/** The loyalty points mark drawn after point figures: a gold coin with a star. */
export function PointsIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="điểm">
      <Circle cx="12" cy="12" r="11" fill="#F4A024" />
      <Circle cx="12" cy="11.2" r="10.2" fill="#FFC23D" />
      <Circle cx="12" cy="12" r="8.2" fill="none" stroke="#FFFFFF" strokeWidth={1.2} opacity={0.7} />
      <Path
        d="M12 6.6 L13.6 10 L17.3 10.4 L14.5 12.9 L15.3 16.6 L12 14.7 L8.7 16.6 L9.5 12.9 L6.7 10.4 L10.4 10 Z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}
