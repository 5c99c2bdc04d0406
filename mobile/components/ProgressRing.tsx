/*
 * Draws a progress ring from two stacked circles, a full one as the track and a dashed one as the
 * arc, with the percentage laid over them. The geometry is a separate pure function, so it can be
 * tested without rendering.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { FontSize, FontWeight, Type, useColors } from '../theme';

export interface ProgressRingProps {
  /** Percent, 0 to 100. */
  progress: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** The dash of a ring's arc: one dash as long as the circle, offset by what is still to do. */
export function ringArc(progress: number, size: number, strokeWidth: number) {
  // A stroke is drawn half inside and half outside its path. With size 110 and stroke 10 the
  // radius is 50 and the outer edge lies at 55, exactly half the size, so the ring is not cut off.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  // At 25 percent the offset is three quarters of the circumference, which leaves one quarter of
  // the dash visible; at 100 it is 0 and the circle is closed.
  return { radius, circumference, dashOffset: circumference * (1 - progress / 100) };
}

/** A circle that fills clockwise from the top, with the percentage in its centre. */
export function ProgressRing({ progress, size = 110, strokeWidth = 10, color }: ProgressRingProps) {
  const colors = useColors();
  const { radius, circumference, dashOffset } = ringArc(progress, size, strokeWidth);
  const centre = size / 2;

  // An SVG circle starts at three o'clock, so the drawing is turned back by 90 degrees to start at
  // the top. The texts lie in an overlay outside the Svg and stay upright.
  return (
    <View testID="progress-ring" style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={{ transform: [{ rotate: '-90deg' }] }}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={colors.surface3}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <Circle
          testID="progress-ring.arc"
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color ?? colors.green}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={dashOffset}
          fill="none"
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={[styles.percent, { color: colors.text }]}>{`${progress}%`}</Text>
        <Text style={[styles.label, { color: colors.text3 }]}>PROGRESSO</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: FontSize.display, fontWeight: FontWeight.black },
  label: { ...Type.overline, fontSize: FontSize.xxs },
});
