/*
 * Renders icons with the real vector-icon families and looks up the family component in the tree
 * to see which one was picked and what it was given. Families load on first use, so the tests let
 * that loading settle before they look for a glyph. Loaded families stay loaded between tests,
 * which makes the choice of family matter in the loading test.
 */
import { FontAwesome5, Ionicons, Octicons, Zocial } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { PlainIcon } from './PlainIcon';

/**
 * The lookups by type need a component type, so this casts the family without changing it.
 */
const family = (c: unknown) => c as ComponentType<object>;
// The families load their font after the first render.
const settleFonts = () => act(async () => {});

describe('Icon', () => {
  // The last three rows show the fallback: an unknown type, a differently spelled one and a
  // missing one end at Ionicons.
  it.each([
    ['Zocial', 'email', Zocial],
    ['FontAwesome5', 'user', FontAwesome5],
    ['Material', 'home', Ionicons],
    ['ionicons', 'home', Ionicons],
    [undefined, 'home', Ionicons],
  ])('type %s draws from the matching family', async (type, name, expected) => {
    render(<Icon type={type} name={name} fontSize={20} />);
    await settleFonts();
    expect(screen.UNSAFE_getAllByType(family(expected))).toHaveLength(1);
  });

  // The explicit values are laid over the style, so blue and 9 lose to white and 27 while margin
  // survives. The size of 12 travels as its own property and does not touch fontSize.
  it('lets color and fontSize win over the style, and hands size to the family', async () => {
    render(
      <Icon
        name="home"
        color="white"
        fontSize={27}
        size={12}
        style={{ color: 'blue', fontSize: 9, margin: 3 }}
      />,
    );
    await settleFonts();
    const glyph = screen.UNSAFE_getByType(family(Ionicons));
    expect(StyleSheet.flatten((glyph.props as { style: object }).style)).toEqual({
      color: 'white',
      fontSize: 27,
      margin: 3,
    });
    expect((glyph.props as { size: number }).size).toBe(12);
  });

  it('keeps the style colour when no color is given', async () => {
    render(<Icon name="home" style={{ color: 'blue' }} />);
    await settleFonts();
    const glyph = screen.UNSAFE_getByType(family(Ionicons));
    expect(StyleSheet.flatten((glyph.props as { style: object }).style)).toEqual({ color: 'blue' });
  });
});

describe('Icon families load on first use', () => {
  // Octicons is used by no earlier test in the file; had it been loaded already, the empty first
  // render could not be seen.
  it('hold the glyph box while loading, then draw; a loaded family draws at once', async () => {
    render(<Icon type="Octicons" name="home" fontSize={20} />);
    expect(screen.UNSAFE_queryAllByType(family(Octicons))).toHaveLength(0);
    // The placeholder takes its side from fontSize, here 20, so the layout keeps its shape when
    // the glyph arrives.
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 20, height: 20 } } });
    await settleFonts();
    expect(screen.UNSAFE_getAllByType(family(Octicons))).toHaveLength(1);
    // No settling this time: screen now points at this second render, so the one match is its own
    // glyph, drawn at once.
    render(<Icon type="Octicons" name="alert" />);
    expect(screen.UNSAFE_getAllByType(family(Octicons))).toHaveLength(1);
  });
});

describe('PlainIcon', () => {
  it('passes every property to the family and knows a shorter list', async () => {
    render(<PlainIcon type="Zocial" name="email" size={24} color="red" testID="z" />);
    await settleFonts();
    expect(screen.UNSAFE_getByType(family(Zocial)).props).toMatchObject({
      name: 'email',
      size: 24,
      color: 'red',
      testID: 'z',
    });
    // FontAwesome5 is a family Icon knows but PlainIcon does not, so the same type falls back to
    // Ionicons here.
    render(<PlainIcon type="FontAwesome5" name="home" />);
    await settleFonts();
    expect(screen.UNSAFE_getAllByType(family(Ionicons))).toHaveLength(1);
  });
});
