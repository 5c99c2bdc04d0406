/** Gaps, paddings and margins; screens pick a step instead of writing a number. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
} as const;

/** Corner radii, from small tags to the top corners of a sheet. */
export const Radius = {
  sm: 10,
  md: 12,
  lg: 14,
  xl: 18,
  xxl: 22,
  sheet: 24,
  pill: 999,
} as const;

/** Sizes every screen keeps to, whatever the window. */
export const Layout = {
  /** On a wide window the app sits in a centred column this wide, as on a phone. */
  columnMaxWidth: 480,
  /** The smallest side of anything that takes a tap. */
  minTapTarget: 44,
} as const;
