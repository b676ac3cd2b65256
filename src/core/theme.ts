import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';
// Bundled with the app (Vite copies the font file into the build), never fetched from a CDN.
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import '../theme.css';

/** The one palette of the app, as 32-bit ARGB. */
export const Palette = {
  /** Primary actions, selection, icons; the seed of the theme. */
  brand: 0xff3547e6,
  /** Page headers, neutral floating messages. */
  navy: 0xff0e1330,
  /** Page background. */
  background: 0xfff3f4f8,
  /** Main text. */
  text: 0xff0b1026,
  /** Secondary text, input labels. */
  textSecondary: 0xff475467,
  /** Muted text, section headings. */
  textMuted: 0xff667085,
  /** Hairlines, input borders, disabled text. */
  hairline: 0xffe4e7ec,
  /** Error messages, destructive actions, Fridays. */
  error: 0xffb42318,
  /** A change awaiting approval. */
  pending: 0xff93370d,
  white: 0xffffffff,
} as const;

export const FONT_FAMILY = 'Vazirmatn';

/** The Material 3 colour roles the app uses, as ARGB. */
export interface ColorScheme {
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  outline: number;
  outlineVariant: number;
  inverseSurface: number;
  inverseOnSurface: number;
  inversePrimary: number;
  shadow: number;
  scrim: number;
}

export interface Theme {
  scheme: ColorScheme;
  fontFamily: string;
  /** Body and display texts. */
  textColor: number;
  /** Page background. */
  background: number;
}

export const ROLES: readonly (keyof ColorScheme)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
];

/**
 * The Material 3 tonal-spot scheme of the brand seed (light, contrast 0), with the primary pinned
 * to the seed and a white surface. The seed is fixed, so the scheme is written out here instead of
 * being computed at every start; theme.test.ts derives it from the seed again, role by role.
 */
const SEED_SCHEME: ColorScheme = {
  primary: 0xff3547e6,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffdfe0ff,
  onPrimaryContainer: 0xff3c4279,
  secondary: 0xff5b5d72,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffe0e0f9,
  onSecondaryContainer: 0xff444559,
  tertiary: 0xff78536c,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffffd7ef,
  onTertiaryContainer: 0xff5e3c53,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  surface: 0xffffffff,
  onSurface: 0xff1b1b21,
  onSurfaceVariant: 0xff46464f,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff5f2fa,
  surfaceContainer: 0xffefedf4,
  surfaceContainerHigh: 0xffeae7ef,
  surfaceContainerHighest: 0xffe4e1e9,
  outline: 0xff777680,
  outlineVariant: 0xffc7c5d0,
  inverseSurface: 0xff303036,
  inverseOnSurface: 0xfff2eff7,
  inversePrimary: 0xffbdc2ff,
  shadow: 0xff000000,
  scrim: 0xff000000,
};

let light: Theme | null = null;

export const AppTheme = {
  /** The application's single theme. */
  light(): Theme {
    light ??= {
      scheme: SEED_SCHEME,
      fontFamily: FONT_FAMILY,
      textColor: Palette.text,
      background: Palette.background,
    };
    return light;
  },

  /** The CSS custom properties that carry the theme into Ionic's md mode and the app's own styles. */
  cssVariables(theme: Theme = AppTheme.light()): Record<string, string> {
    const s = theme.scheme;
    const vars: Record<string, string> = {};
    for (const role of ROLES) vars[`--md-sys-color-${kebab(role)}`] = hex(s[role]);

    Object.assign(
      vars,
      ionColor('primary', s.primary, s.onPrimary),
      ionColor('secondary', s.secondary, s.onSecondary),
      ionColor('tertiary', s.tertiary, s.onTertiary),
      ionColor('success', 0xff067647, Palette.white),
      ionColor('warning', 0xffdc6803, Palette.white),
      ionColor('danger', Palette.error, Palette.white),
      ionColor('dark', Palette.navy, Palette.white),
      ionColor('medium', Palette.textMuted, Palette.white),
      ionColor('light', Palette.background, Palette.text),
    );

    const bg = theme.background;
    const text = theme.textColor;
    Object.assign(vars, {
      '--ion-font-family': `${theme.fontFamily}, system-ui, sans-serif`,
      '--ion-background-color': hex(bg),
      '--ion-background-color-rgb': rgb(bg),
      '--ion-text-color': hex(text),
      '--ion-text-color-rgb': rgb(text),
      '--ion-item-background': hex(Palette.white),
      '--ion-card-background': hex(Palette.white),
      '--ion-toolbar-background': hex(bg),
      '--ion-toolbar-color': hex(text),
      '--ion-tab-bar-background': hex(Palette.navy),
      '--ion-border-color': hex(Palette.hairline),
      '--ion-placeholder-color': hex(Palette.textMuted),
      '--ion-overlay-background-color': hex(s.surface),
      '--ion-backdrop-color': hex(s.scrim),
      '--pl-brand': hex(Palette.brand),
      '--pl-navy': hex(Palette.navy),
      '--pl-bg': hex(Palette.background),
      '--pl-text': hex(Palette.text),
      '--pl-text-2': hex(Palette.textSecondary),
      '--pl-muted': hex(Palette.textMuted),
      '--pl-hairline': hex(Palette.hairline),
      '--pl-error': hex(Palette.error),
      '--pl-pending': hex(Palette.pending),
    });
    return vars;
  },
};

/** "#rrggbb" of an opaque ARGB colour; with alpha below 255, "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  if (a === 0xff) return hex(argb);
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${rgb(argb)}, ${alpha})`;
}

function hex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

function rgb(argb: number): string {
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Mixes an ARGB colour towards black (amount > 0) the way Ionic's shade and tint are derived. */
function mix(argb: number, toward: number, amount: number): number {
  const ch = (c: number, s: number) =>
    Math.round(((c >> s) & 0xff) * (1 - amount) + ((toward >> s) & 0xff) * amount);
  return (0xff << 24) | (ch(argb, 16) << 16) | (ch(argb, 8) << 8) | ch(argb, 0);
}

function ionColor(name: string, base: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex(base),
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: hex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: hex(mix(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: hex(mix(base, 0xffffffff, 0.1)),
  };
}

/**
 * Ionic's configuration for the app. The hardware back button is handled by the navigator (top
 * overlay, then top page, then leave the app), so Ionic's own handling is off.
 */
export const IONIC_CONFIG = { mode: 'md', hardwareBackButton: false, swipeBackEnabled: false } as const;

/**
 * Installs the theme: Ionic in md mode and the theme's colour variables on the document root.
 * Call once, before the first render.
 */
export function installTheme(root: HTMLElement = document.documentElement): void {
  setupIonicReact({ ...IONIC_CONFIG });
  for (const [name, value] of Object.entries(AppTheme.cssVariables())) root.style.setProperty(name, value);
}
