// Our own drawings for the sales and goods-call tabs, in a 24-unit box that scales to fit its size.
import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export const TAB_ICON_DARK = '#111111';
export const TAB_ICON_LIGHT = '#dddddd';
const ACCENT = '#f5a623';

export interface TabPictureProps {
  /** Width and height; the drawing keeps its proportions inside. */
  size?: number;
}

function Cart({ size = 25, color, fill }: TabPictureProps & { color: string; fill: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M1.5 3h3l2.6 11.2a1.5 1.5 0 0 0 1.5 1.2h9.3a1.5 1.5 0 0 0 1.4-1.1L21.5 7H6"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M7.4 9h13.1l-1.5 5H8.5z" fill={fill} />
      <Circle cx={9.5} cy={19.5} r={1.7} fill={color} />
      <Circle cx={17.5} cy={19.5} r={1.7} fill={color} />
    </Svg>
  );
}

function GoodsCall({ size = 25, color, fill }: TabPictureProps & { color: string; fill: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {/* a parcel */}
      <Path
        d="M2.5 8.5 10 4.5l7.5 4v8.5L10 21l-7.5-4z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill={fill}
      />
      <Path d="M2.5 8.5 10 12.5l7.5-4M10 12.5V21" stroke={color} strokeWidth={1.6} fill="none" />
      {/* the call badge: a handset in a circle */}
      <Circle cx={18.5} cy={5.5} r={4.5} fill={color} />
      <Rect x={16.3} y={3.2} width={1.6} height={2.6} rx={0.6} fill="#ffffff" />
      <Path d="M16.9 5.4c.4 1.3 1.2 2.1 2.5 2.5l.9-.9 1.3.6-.4 1.3c-2.6.2-5-2.2-4.8-4.8z" fill="#ffffff" />
    </Svg>
  );
}

/** `icon_cart_active`: the cart of the selected sales tab. */
export const IconCartActive = memo(function IconCartActive({ size }: TabPictureProps) {
  return <Cart size={size} color={TAB_ICON_DARK} fill={ACCENT} />;
});

/** `icon_cart`: the cart of the sales tab when another tab is selected. */
export const IconCart = memo(function IconCart({ size }: TabPictureProps) {
  return <Cart size={size} color={TAB_ICON_LIGHT} fill="none" />;
});

/** `call_product_active`: the parcel of the selected goods-call tab. */
export const CallProductActive = memo(function CallProductActive({ size }: TabPictureProps) {
  return <GoodsCall size={size} color={TAB_ICON_DARK} fill={ACCENT} />;
});

/** `call_product`: the parcel of the goods-call tab when another tab is selected. */
export const CallProduct = memo(function CallProduct({ size }: TabPictureProps) {
  return <GoodsCall size={size} color={TAB_ICON_LIGHT} fill="none" />;
});
