/**
 * The colours of one look, as ARGB numbers: the Material colour roles the screens use, and the
 * few colours of the app's own. The build makes them from the seed colour (see
 * tools/look_colors.ts); the app reads them as plain values.
 */

/** The seed colour every look is made from: deep purple. */
export const SEED_COLOR = 0xff673ab7;

/** The colours of one look. */
export interface LookColors {
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  /** The screens' background and the title bars. */
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
  /** The cards. */
  readonly surfaceContainerLow: number;
  /** Field outlines and control borders. */
  readonly outline: number;
  /** Dividers and decorative lines. */
  readonly outlineVariant: number;
  /** Tooltips. */
  readonly inverseSurface: number;
  readonly inverseOnSurface: number;
  /** The selected library entry's card, painted over the screen's background (it may be translucent). */
  readonly selectedEntry: number;
  /** The selected package of the licences list, painted over the card colour. */
  readonly highlight: number;
  /**
   * The category icons' colours in this look, by the colour `getIcon` gives (as `#rrggbb`):
   * each is that colour, or the nearest tone of it that stands out from the card.
   */
  readonly categoryIcons: Readonly<Record<string, number>>;
}
