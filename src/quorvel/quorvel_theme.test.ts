import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { LightModeTheme, QuorvelTheme, override, rem, textStyleToCss, type TextStyle } from './quorvel_theme';

describe('QuorvelTheme', () => {
  it.each([
    ['primary', 0xff004a65],
    ['tertiary', 0xffee8b60],
    ['primaryText', 0xff14181b],
    ['primaryBackground', 0xfff1f4f8],
    ['secondaryBackground', 0xffffffff],
    ['error', 0xffff5963],
  ] as const)('%s is 0x%s on every theme object', (name, argb) => {
    const a = QuorvelTheme.of();
    const b = QuorvelTheme.of({});
    expect(a).toBeInstanceOf(LightModeTheme);
    expect(a).not.toBe(b);
    expect(a[name].value).toBe(argb >>> 0);
    expect(b[name].equals(a[name])).toBe(true);
    // Read twice on one object: the same kept value.
    expect(a[name]).toBe(a[name]);
  });

  it('bodyMedium is Inter 14 regular in the primary text colour', () => {
    const body = QuorvelTheme.of().bodyMedium;
    expect(body).toEqual({
      fontFamily: 'Inter',
      color: new Color(0xff14181b),
      fontSize: 14,
      fontWeight: 400,
    });
    expect(QuorvelTheme.of().typography.theme).toBeInstanceOf(LightModeTheme);
  });
});

describe('override', () => {
  const body = QuorvelTheme.of().bodyMedium;
  const red = new Color(0xffff0000);

  it.each<[string, TextStyle, Parameters<typeof override>[1], TextStyle]>([
    [
      'only a family keeps colour, size and weight and sets letter spacing 0',
      body,
      { fontFamily: 'Noto Sans JP' },
      { fontFamily: 'Noto Sans JP', color: body.color, fontSize: 14, fontWeight: 400, letterSpacing: 0 },
    ],
    [
      'a colour without a size keeps the size',
      body,
      { fontFamily: 'Inter', color: red },
      { fontFamily: 'Inter', color: red, fontSize: 14, fontWeight: 400, letterSpacing: 0 },
    ],
    [
      'given size and weight win',
      body,
      { fontFamily: 'Inter', fontSize: 16, fontWeight: 700 },
      { fontFamily: 'Inter', color: body.color, fontSize: 16, fontWeight: 700, letterSpacing: 0 },
    ],
    [
      'italic is carried, the old family and letter spacing are not',
      { fontFamily: 'Serif', fontStyle: 'italic', letterSpacing: 3, fontSize: 20 },
      { fontFamily: 'Inter' },
      { fontFamily: 'Inter', fontStyle: 'italic', letterSpacing: 0, fontSize: 20 },
    ],
  ])('%s', (_name, style, args, expected) => {
    const before = { ...style };
    expect(override(style, args)).toEqual(expected);
    expect(style).toEqual(before);
  });
});

describe('rem', () => {
  it.each([
    [16, '1rem'],
    [14, '0.875rem'],
    [10, '0.625rem'],
    [0, '0rem'],
    [Number.NaN, '0rem'],
    [Number.POSITIVE_INFINITY, '0rem'],
  ])('%d px at the default text size is %s', (px, css) => {
    expect(rem(px)).toBe(css);
  });
});

describe('textStyleToCss', () => {
  it('quotes families with spaces, adds units and leaves absent attributes out', () => {
    const css = textStyleToCss({
      fontFamily: 'Noto Sans JP',
      fontSize: 14,
      fontWeight: 700,
      letterSpacing: 0,
    });
    expect(css.fontFamily).toMatch(/^"Noto Sans JP", /);
    // In rem, so that text follows the person's text size: 14 px at the default 16 px.
    expect(css).toMatchObject({ fontSize: '0.875rem', fontWeight: 700, letterSpacing: '0px' });
    expect(css).not.toHaveProperty('color');
    expect(textStyleToCss({ fontFamily: 'Inter', color: new Color(0x80000000) })).toMatchObject({
      fontFamily: expect.stringMatching(/^Inter, /),
      color: 'rgba(0, 0, 0, 0.502)',
    });
  });
});
