import type { TextStyle } from 'react-native';

export const FontSize = {
  xxs: 10,
  xs: 12,
  sm: 13,
  md: 14,
  body: 15,
  lg: 16,
  xl: 18,
  xxl: 20,
  title: 26,
  display: 28,
} as const;

export const FontWeight = {
  regular: '400',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** Text styles that recur across screens; colours come from the palette at the call site. */
export const Type = {
  /** a screen's own title */
  title: { fontSize: FontSize.title, fontWeight: FontWeight.heavy },
  /** sheet, dialog and top-bar titles */
  heading: { fontSize: FontSize.xl, fontWeight: FontWeight.heavy },
  body: { fontSize: FontSize.md, lineHeight: 20 },
  /** text of buttons and links */
  action: { fontSize: FontSize.body, fontWeight: FontWeight.bold },
  caption: { fontSize: FontSize.xs },
  /** section titles and field labels in small capitals */
  overline: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
} as const satisfies Record<string, TextStyle>;
