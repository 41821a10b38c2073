import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The picture of a user without one of their own: a light silhouette on grey. Fills its box. */
export function DefaultAvatar({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityLabel="avatar">
      <Rect x="0" y="0" width="100" height="100" fill="#E4E7EB" />
      <Circle cx="50" cy="38" r="18" fill="#FFFFFF" />
      <Path d="M14 100 Q14 64 50 64 Q86 64 86 100 Z" fill="#FFFFFF" />
    </Svg>
  );
}
