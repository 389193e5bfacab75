/*
 * Checks how theme texts become glow colours and which texts count as colours at all. Colours are
 * compared in sRGB, as hex or HSL, because three.js stores them in linear space.
 */
import { Color, SRGBColorSpace } from 'three';
import { isColorText, toneColors } from './tint';

const hex = (c: Color | null) => (c ? `#${c.getHexString(SRGBColorSpace)}` : null);

function hsl(c: Color | null) {
  const out = { h: 0, s: 0, l: 0 };
  c?.getHSL(out, SRGBColorSpace);
  return out;
}

describe('tone colours', () => {
  it('falls back to the house colours when the theme gives none or no colour', () => {
    // The second theme fails a different way in each field: an unknown name, a CSS variable, a
    // wrong number of hex digits and mere blanks.
    for (const theme of [
      { dark: true, flow: '', light: '', warn: '', alert: '' },
      { dark: true, flow: 'bluish', light: 'var(--x)', warn: '#12', alert: ' ' },
    ]) {
      const colors = toneColors(theme);
      expect(hex(colors.warn)).toBe('#ff7a17');
      expect(hex(colors.alert)).toBe('#7c3aed');
      // The fallback for flow is shifted in HSL as well, so it is compared with the result for an
      // empty theme rather than with a literal.
      expect(hex(colors.flow)).toBe(hex(toneColors({}).flow));
    }
  });

  it('saturates and darkens flow and light in HSL', () => {
    // `#a0c3ec` has a saturation of about 0.67 and a lightness of 0.78; adding 0.45 passes 1 and
    // is clamped, and the lightness drops to about 0.70.
    const flow = hsl(toneColors({ flow: '#a0c3ec' }).flow);
    const base = hsl(new Color().setStyle('#a0c3ec'));
    expect(flow.h).toBeCloseTo(base.h, 2);
    expect(flow.s).toBeCloseTo(Math.min(1, base.s + 0.45), 2);
    expect(flow.l).toBeCloseTo(base.l - 0.08, 2);
    const light = hsl(toneColors({ light: 'rgb(255, 194, 133)' }).light);
    const lightBase = hsl(new Color().setStyle('#ffc285'));
    expect(light.s).toBeCloseTo(Math.min(1, lightBase.s + 0.25), 2);
    expect(light.l).toBeCloseTo(lightBase.l - 0.08, 2);
  });

  it('takes the theme’s warning and danger colours as they are', () => {
    const colors = toneColors({ warn: ' #f0a93b ', alert: 'rebeccapurple' });
    expect(hex(colors.warn)).toBe('#f0a93b');
    expect(hex(colors.alert)).toBe('#663399');
  });

  it('gives idle, off and unknown no colour', () => {
    const colors = toneColors({});
    expect([colors.idle, colors.off, colors.unknown]).toEqual([null, null, null]);
  });

  // Eight hex digits are valid CSS but rejected here, as only three or six are accepted.
  it.each([
    ['#abc', true],
    ['#a0c3ec', true],
    ['rgb(1, 2, 3)', true],
    ['hsl(120 50% 50%)', true],
    ['teal', true],
    ['', false],
    ['#12', false],
    ['#a0c3ec80', false],
    ['var(--flow)', false],
    ['nonsense', false],
  ])('%s is a colour: %s', (text, ok) => {
    expect(isColorText(text)).toBe(ok);
  });
});
