/*
 * Holds the written-out theme against fixed colours and against the tonal scheme that Material's
 * colour library derives from the brand seed. Deriving it again here shows when a constant in the
 * theme no longer fits the seed. The CSS variables and the colour formatting are checked by sample
 * values.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { AppTheme, Palette, ROLES, cssColor } from './theme';

describe('AppTheme.light', () => {
  const scheme = AppTheme.light().scheme;
  const tonal = new SchemeTonalSpot(Hct.fromInt(Palette.brand), false, 0);

  it.each([
    ['primary', 0xff3547e6],
    ['surface', 0xffffffff],
    ['onPrimary', 0xffffffff],
  ] as const)('%s is %s', (role, argb) => {
    expect(scheme[role]).toBe(argb);
  });

  it('keeps the rest of the seed’s tonal scheme (the plain tonal primary is not the brand)', () => {
    // The `>>> 0` turns the library's colour, which may be a negative 32-bit integer, into the
    // unsigned form the palette uses.
    expect(tonal.primary >>> 0).not.toBe(Palette.brand);
    expect(scheme.primaryContainer).toBe(tonal.primaryContainer >>> 0);
    expect(scheme.secondary).toBe(tonal.secondary >>> 0);
    expect(scheme.outline).toBe(tonal.outline >>> 0);
    expect(scheme.surfaceContainerHigh).toBe(tonal.surfaceContainerHigh >>> 0);
  });

  it('holds every role of the seed’s tonal scheme, but the pinned primary and surface', () => {
    const pinned = { primary: Palette.brand, surface: Palette.white };
    const derived = Object.fromEntries(
      ROLES.map((role) => [role, role in pinned ? pinned[role as keyof typeof pinned] : tonal[role] >>> 0]),
    );
    // Fails when the scheme and ROLES do not name the same roles, whichever of them has one too
    // many.
    expect(Object.keys(scheme).sort()).toEqual([...ROLES].sort());
    expect({ ...scheme }).toEqual(derived);
  });

  it('sets the font, the text colour and the page background', () => {
    const t = AppTheme.light();
    expect(t.fontFamily).toBe('Vazirmatn');
    expect(t.textColor).toBe(0xff0b1026);
    expect(t.background).toBe(0xfff3f4f8);
  });
});

describe('AppTheme.cssVariables', () => {
  const vars = AppTheme.cssVariables();

  // The rgb form lists the channels in decimal: 0x35, 0x47 and 0xe6 give 53, 71, 230. Danger comes
  // from the palette's error colour, not from the scheme's error role.
  it.each([
    ['--ion-color-primary', '#3547e6'],
    ['--ion-color-primary-rgb', '53, 71, 230'],
    ['--ion-color-primary-contrast', '#ffffff'],
    ['--ion-color-danger', '#b42318'],
    ['--ion-background-color', '#f3f4f8'],
    ['--ion-text-color', '#0b1026'],
    ['--md-sys-color-primary', '#3547e6'],
    ['--md-sys-color-surface', '#ffffff'],
    ['--pl-navy', '#0e1330'],
    ['--pl-hairline', '#e4e7ec'],
  ])('%s is %s', (name, value) => {
    expect(vars[name]).toBe(value);
  });

  it('puts Vazirmatn first in the font family', () => {
    expect(vars['--ion-font-family']).toMatch(/^Vazirmatn,/);
  });
});

describe('cssColor', () => {
  // Alpha is rounded to three places: 0x0d is 13, and 13 / 255 gives 0.051; 0x2e is 46, which
  // gives 0.18.
  it.each([
    [0xff3547e6, '#3547e6'],
    [0x0d101828, 'rgba(16, 24, 40, 0.051)'],
    [0x2e0e1330, 'rgba(14, 19, 48, 0.18)'],
  ])('%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
