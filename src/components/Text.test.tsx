/*
 * Checks the font size and colour that the house text ends up drawing, then the scaling arithmetic
 * beneath it. The rendered cases compare against responsiveSize, since the result depends on the
 * window size of the test environment, while the scaling functions take their inputs as arguments
 * and are checked against fixed numbers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { responsiveSize, scaleToHeight, usableHeight } from './ScreenMetrics';
import { nominalFontSize, Text } from './Text';

/**
 * Flattening merges the style list as the platform does, later entries winning, so this reads the
 * values in effect.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('Text', () => {
  it.each([
    ['no style', undefined, 18],
    ['one record with a size', { fontSize: 22 }, 22],
    ['one record without a size', { fontWeight: 'bold' as const }, 20],
    ['a list whose first record has no size', [{ color: 'red' }, { fontSize: 14 }], 14],
    ['a list of one record without a size', [{ color: 'red' }], 18],
    ['a list whose first entry is empty', [null, { fontSize: 12 }], 12],
    ['a list where the first size wins', [{ fontSize: 30 }, { fontSize: 12 }], 30],
  ])('with %s', (_label, style, nominal) => {
    expect(nominalFontSize(style)).toBe(nominal);
    render(<Text style={style}>abc</Text>);
    // In the last case plain merging would give 12; the result follows 30 because the component
    // appends its own computed size after the caller's style.
    expect(styleOf('abc').fontSize).toBe(responsiveSize(nominal));
  });

  it('draws #555555 unless the style names a colour', () => {
    render(
      <>
        <Text>plain</Text>
        <Text style={{ color: 'red' }}>red</Text>
      </>,
    );
    expect(styleOf('plain').color).toBe('#555555');
    expect(styleOf('red').color).toBe('red');
  });

  it('ignores colour and size given as properties, and system font scaling', () => {
    // The cast lets the test pass properties that the component's type does not declare.
    const Loose = Text as unknown as (p: Record<string, unknown>) => React.JSX.Element;
    render(
      <Loose color="blue" size={40}>
        loose
      </Loose>,
    );
    const node = screen.getByText('loose');
    expect(StyleSheet.flatten(node.props.style)).toMatchObject({
      color: '#555555',
      fontSize: responsiveSize(18),
    });
    expect(node.props.allowFontScaling).toBe(false);
  });
});

describe('responsive sizes', () => {
  it('uses the nominal size unchanged on a usable height of 896', () => {
    expect(scaleToHeight(17, 896)).toBe(17);
    expect(scaleToHeight(18, 448)).toBe(9);
    // 25 × 800 ÷ 896 is about 22.3, which rounds to 22.
    expect(scaleToHeight(25, 800)).toBe(22);
  });

  it.each([
    ['android portrait', { width: 400, height: 900 }, 'android', 24, 876],
    ['android landscape', { width: 900, height: 400 }, 'android', 24, 900],
    ['web portrait', { width: 412, height: 896 }, 'web', 24, 896],
  ])('takes the longer side, less the status bar on %s', (_l, size, os, bar, expected) => {
    // Portrait Android gives 900 − 24 = 876; landscape keeps 900, and web ignores the bar height
    // it is given.
    expect(usableHeight(size, os, bar)).toBe(expected);
  });
});
