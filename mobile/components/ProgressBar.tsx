/*
 * Draws a horizontal track with a coloured fill inside it and describes itself to screen readers
 * as a progress bar.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Radius } from '../theme';

export interface ProgressBarProps {
  /** Percent, 0 to 100. */
  progress: number;
  color: string;
  trackColor: string;
  height?: number;
  /**
   * Applied after the bar's own styles, so it can override the height and the track colour.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader calls the bar, before its value. */
  accessibilityLabel?: string;
}

export const PROGRESS_LABEL = 'Progresso';

/** A thin track with a fill as wide as the progress. */
export function ProgressBar({
  progress,
  color,
  trackColor,
  height = 6,
  style,
  testID,
  accessibilityLabel = PROGRESS_LABEL,
}: ProgressBarProps) {
  // Limits the fill to the track: 130 becomes "100%" and -5 becomes "0%". `as const` keeps the
  // type a percentage template, which the width style accepts where a plain string would not do.
  const width = `${Math.max(0, Math.min(100, progress))}%` as const;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: progress }}
      style={[styles.track, { height, backgroundColor: trackColor }, style]}
    >
      <View
        testID={testID ? `${testID}.fill` : undefined}
        style={[styles.fill, { width, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: Radius.pill, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: Radius.pill },
});
