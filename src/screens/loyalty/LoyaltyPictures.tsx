// The hub's own pictures, drawn here so the app ships no bitmap for them.
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { Palette } from '../../components/Palette';

/**
 * The keys of `PICTURES` below. Adding a name here fails to compile until a drawing is registered
 * for it.
 */
export type LoyaltyPictureName =
  'barcode' | 'dollar' | 'money-transfer' | 'history' | 'historyP' | 'wallet' | 'shop';

/**
 * The drawings share these colours, and all of them use coordinates on the 48 by 48 grid set by
 * `LoyaltyPicture`.
 */
const ACCENT = Palette.pictureAccent;
const POINTS = Palette.picturePoints;
const DARK = Palette.greyText;

function Barcode() {
  // Left edges of the bars. Every third one, starting with the first (4, 17, 31 and 44), is drawn
  // 3 wide and the rest 1.6, which gives the uneven look of a barcode.
  const bars = [4, 8, 11, 17, 20, 26, 31, 34, 40, 44];
  return (
    <G>
      <Rect
        x={2}
        y={6}
        width={44}
        height={36}
        rx={4}
        fill={Palette.pictureAccentFill}
        stroke={ACCENT}
        strokeWidth={2}
      />
      {bars.map((x, i) => (
        <Rect key={x} x={x + 1} y={12} width={i % 3 === 0 ? 3 : 1.6} height={24} fill={DARK} />
      ))}
      <Line x1={0} y1={24} x2={48} y2={24} stroke={ACCENT} strokeWidth={2} />
    </G>
  );
}

function Dollar() {
  return (
    <G>
      <Circle cx={24} cy={24} r={21} fill={Palette.picturePointsFill} stroke={POINTS} strokeWidth={3} />
      <SvgText x={24} y={33} fontSize={26} fontWeight="bold" fill={POINTS} textAnchor="middle">
        $
      </SvgText>
    </G>
  );
}

/**
 * The arrow is one open path, a shaft and a separate head, so `fill="none"` is needed to keep the
 * head from being filled as a triangle.
 */
function MoneyTransfer() {
  return (
    <G>
      <Rect
        x={3}
        y={10}
        width={30}
        height={20}
        rx={3}
        fill={Palette.pictureMoneyFill}
        stroke={Palette.pictureMoney}
        strokeWidth={2}
      />
      <Circle cx={18} cy={20} r={5} fill={Palette.pictureMoney} />
      <Path
        d="M30 36 H44 M38 30 L44 36 L38 42"
        stroke={ACCENT}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
      />
    </G>
  );
}

/**
 * `accent` colours just the rim, which lets the two history pictures share the same face and
 * hands.
 */
function Clock({ accent }: { accent: string }) {
  return (
    <G>
      <Circle cx={24} cy={24} r={20} fill={Palette.pictureClockFill} stroke={accent} strokeWidth={3} />
      <Path d="M24 12 V24 L32 30" stroke={DARK} strokeWidth={3} fill="none" strokeLinecap="round" />
    </G>
  );
}

/**
 * The badge comes after the clock because later SVG elements paint over earlier ones. Its edge
 * reaches 38 + 9 = 47, just inside the grid.
 */
function HistoryPoints() {
  return (
    <G>
      <Clock accent={Palette.picturePointHistory} />
      <Circle cx={38} cy={38} r={9} fill={POINTS} />
      <SvgText x={38} y={42} fontSize={11} fontWeight="bold" fill={Palette.white} textAnchor="middle">
        P
      </SvgText>
    </G>
  );
}

function Wallet() {
  return (
    <G>
      <Rect
        x={3}
        y={10}
        width={42}
        height={30}
        rx={5}
        fill={Palette.pictureWalletFill}
        stroke={Palette.pictureWallet}
        strokeWidth={2.5}
      />
      <Rect x={28} y={19} width={17} height={12} rx={3} fill={Palette.pictureWallet} />
      <Circle cx={34} cy={25} r={2.5} fill={Palette.white} />
    </G>
  );
}

function Shop() {
  return (
    <G>
      <Path d="M6 18 L10 6 H38 L42 18 Z" fill={ACCENT} />
      <Rect
        x={8}
        y={18}
        width={32}
        height={24}
        fill={Palette.pictureAccentFill}
        stroke={ACCENT}
        strokeWidth={2}
      />
      <Rect x={20} y={28} width={8} height={14} fill={ACCENT} />
    </G>
  );
}

const PICTURES: Record<LoyaltyPictureName, () => React.JSX.Element> = {
  barcode: Barcode,
  dollar: Dollar,
  'money-transfer': MoneyTransfer,
  // Wrapped because `Clock` needs a colour and the table holds components without props. Created
  // once at load, so its identity is stable between renders.
  history: () => <Clock accent={ACCENT} />,
  historyP: HistoryPoints,
  wallet: Wallet,
  shop: Shop,
};

export function LoyaltyPicture({ name, size = 48 }: { name: LoyaltyPictureName; size?: number }) {
  // The capital letter matters: JSX treats a lowercase tag as a built-in element, not as this
  // variable.
  const Picture = PICTURES[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Picture />
    </Svg>
  );
}
