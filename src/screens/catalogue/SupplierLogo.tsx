/*
 * Draws the badge as vector shapes in a fixed 44 by 44 space that `viewBox` scales to `size`, so
 * at 88 everything doubles. Later shapes paint over earlier ones, so the background circle must
 * come first.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Palette } from '../../components/Palette';

/** A small drawn shop-front badge for the supplier rows. */
export function SupplierLogo({ size = 44 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44">
      <Circle cx={22} cy={22} r={22} fill={Palette.supplierLogoBackground} />
      <Path d="M10 18 L13 11 H31 L34 18 Z" fill={Palette.Primary} />
      <Rect
        x={12}
        y={18}
        width={20}
        height={14}
        rx={2}
        fill={Palette.white}
        stroke={Palette.Primary}
        strokeWidth={1.5}
      />
      <Rect x={19} y={23} width={6} height={9} fill={Palette.Primary} />
    </Svg>
  );
}
