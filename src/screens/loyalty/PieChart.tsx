import { memo } from 'react';
import { View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { Palette } from '../../components/Palette';

export interface PieSlice {
  key: string;
  value: number;
  color: string;
  label?: string;
}

export interface PieChartProps {
  slices: PieSlice[];
  size: number;
  /** Gap between slices, in layout units along the rim. */
  padAngle?: number;
  labelColor?: string;
  labelSize?: number;
  testID?: string;
}

/** The text of a share: a real number written with two decimals and "%" (one eighth reads 12.50%). */
export function sharePercent(part: number, whole: number): string {
  return `${((part / whole) * 100).toFixed(2)}%`;
}

function point(cx: number, cy: number, r: number, angle: number) {
  return { x: cx + r * Math.sin(angle), y: cy - r * Math.cos(angle) };
}

function slicePath(cx: number, cy: number, r: number, start: number, end: number): string {
  // A full circle cannot be one arc: draw two halves.
  if (end - start >= Math.PI * 2 - 1e-9) {
    const top = point(cx, cy, r, 0);
    const bottom = point(cx, cy, r, Math.PI);
    return `M ${top.x} ${top.y} A ${r} ${r} 0 1 1 ${bottom.x} ${bottom.y} A ${r} ${r} 0 1 1 ${top.x} ${top.y} Z`;
  }
  const a = point(cx, cy, r, start);
  const b = point(cx, cy, r, end);
  const large = end - start > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${a.x} ${a.y} A ${r} ${r} 0 ${large} 1 ${b.x} ${b.y} Z`;
}

export interface LabelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Rough width of a run of digits and "%" in a sans-serif face, as a share of the font size.
const GLYPH_WIDTH = 0.6;
// Distances from the centre tried for a label, as shares of the radius: the middle of the slice first.
const RADII = [0.62, 0.4, 0.8, 0.25, 0.88];

function overlaps(a: LabelBox, b: LabelBox): boolean {
  return Math.abs(a.x - b.x) * 2 < a.width + b.width && Math.abs(a.y - b.y) * 2 < a.height + b.height;
}

/**
 * Where each label goes (its centre and size), or null for a slice without one: at the middle of its
 * slice, moved nearer the centre or the rim when that spot would cover a label already placed, so two
 * thin slices side by side ("11.27%" and "8.45%") never print over each other.
 */
export function placeLabels(
  slices: readonly { value: number; label?: string }[],
  size: number,
  labelSize: number,
): (LabelBox | null)[] {
  const values = slices.map((s) => Math.abs(s.value));
  const total = values.reduce((sum, v) => sum + v, 0);
  const r = size / 2;
  const placed: LabelBox[] = [];
  let angle = 0;
  return slices.map((slice, i) => {
    const sweep = total > 0 ? (values[i] / total) * Math.PI * 2 : 0;
    const mid = angle + sweep / 2;
    angle += sweep;
    if (sweep <= 0 || !slice.label) return null;
    const width = slice.label.length * labelSize * GLYPH_WIDTH;
    const height = labelSize * 1.2;
    const candidates = RADII.map((share) => ({ ...point(r, r, r * share, mid), width, height }));
    const free = candidates.find((box) => placed.every((other) => !overlaps(box, other)));
    const box = free ?? candidates[0];
    placed.push(box);
    return box;
  });
}

/** A pie of absolute slice values, clockwise from the top, each labelled at its middle. */
function PieChartView({
  slices,
  size,
  padAngle = 1,
  labelColor = Palette.chartLabel,
  labelSize = 20,
  testID,
}: PieChartProps) {
  const values = slices.map((s) => Math.abs(s.value));
  const total = values.reduce((sum, v) => sum + v, 0);
  const r = size / 2;
  const shown = values.filter((v) => v > 0).length;
  const gap = shown > 1 ? padAngle / r : 0;
  const labels = placeLabels(slices, size, labelSize);
  let angle = 0;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <G>
          {total > 0 &&
            slices.map((slice, i) => {
              const sweep = (values[i] / total) * Math.PI * 2;
              const start = angle;
              angle += sweep;
              if (sweep <= 0) return null;
              const at = labels[i];
              const startPad = shown > 1 ? start + gap / 2 : start;
              const endPad = shown > 1 ? start + sweep - gap / 2 : start + sweep;
              return (
                <G key={slice.key}>
                  <Path d={slicePath(r, r, r, startPad, Math.max(startPad, endPad))} fill={slice.color} />
                  {slice.label && at ? (
                    <SvgText
                      x={at.x}
                      y={at.y}
                      fill={labelColor}
                      fontSize={labelSize}
                      fontFamily="sans-serif"
                      textAnchor="middle"
                      alignmentBaseline="middle"
                    >
                      {slice.label}
                    </SvgText>
                  ) : null}
                </G>
              );
            })}
        </G>
      </Svg>
    </View>
  );
}

export const PieChart = memo(PieChartView);
