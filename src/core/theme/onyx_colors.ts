/** The error red, the same in both themes. */
export const ERROR_RED = '#E5484D';
/** WhatsApp's own green, used by the chat buttons. */
export const WHATSAPP_GREEN = '#25D366';
export const WHITE = '#FFFFFF';

export type OnyxRole =
  'background' | 'surface' | 'text' | 'muted' | 'border' | 'primary' | 'accentSoft' | 'accent';

/** The application's eight colour roles, as `#RRGGBB` texts. */
export class OnyxColors {
  constructor(
    readonly background: string,
    readonly surface: string,
    readonly text: string,
    readonly muted: string,
    readonly border: string,
    readonly primary: string,
    readonly accentSoft: string,
    readonly accent: string,
  ) {}

  static readonly roles: readonly OnyxRole[] = [
    'background',
    'surface',
    'text',
    'muted',
    'border',
    'primary',
    'accentSoft',
    'accent',
  ];

  /** Every role interpolated channel by channel towards `other` at fraction `t`; itself for other kinds of set. */
  lerp(other: unknown, t: number): OnyxColors {
    if (!(other instanceof OnyxColors)) return this;
    const mixed = OnyxColors.roles.map((role) => lerpColor(this[role], other[role], t));
    return new OnyxColors(...(mixed as [string, string, string, string, string, string, string, string]));
  }
}

function channels(hex: string): number[] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
}

export function lerpColor(a: string, b: string, t: number): string {
  const from = channels(a);
  const to = channels(b);
  return (
    '#' +
    from
      .map((c, i) => Math.round(c + ((to[i] ?? c) - c) * t))
      .map((c) => Math.max(0, Math.min(255, c)).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** A colour darkened towards black by the fraction `t` (the deep end of an accent gradient). */
export function darken(hex: string, t: number): string {
  return lerpColor(hex, '#000000', t);
}

/** A colour with an alpha fraction, as `rgba(...)` text. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export const lightOnyx = new OnyxColors(
  '#FAFAFA',
  '#FFFFFF',
  '#0A0A0A',
  '#71717A',
  '#ECECEC',
  '#0A0A0A',
  '#F1FBF6',
  '#10B981',
);

export const darkOnyx = new OnyxColors(
  '#0A0B0D',
  '#121417',
  '#FAFAFA',
  '#8B8F98',
  '#23262C',
  '#FAFAFA',
  '#10231B',
  '#34D399',
);
