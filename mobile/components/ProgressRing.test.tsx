/*
 * Checks the arc geometry on a 110-point ring with a stroke of 10, where (110 - 10) / 2 gives the
 * radius of 50.
 */
import { ringArc } from './ProgressRing';

describe('ringArc', () => {
  const { circumference } = ringArc(0, 110, 10);

  it('has a radius inside the stroke', () => {
    expect(ringArc(0, 110, 10).radius).toBe(50);
    expect(circumference).toBeCloseTo(2 * Math.PI * 50);
  });

  it.each([
    [0, circumference],
    [25, circumference * 0.75],
    [100, 0],
  ])('at %i %% hides the part still to do', (progress, offset) => {
    expect(ringArc(progress, 110, 10).dashOffset).toBeCloseTo(offset);
  });
});
