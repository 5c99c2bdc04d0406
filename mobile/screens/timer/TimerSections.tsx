/*
 * Draws the parts of the timer screen: heading, mode chips, clock ring, cycle dots, control
 * buttons and tip. The parts hold no state of their own. They take the timer or a few of its
 * fields as props, turn them into text and looks through the functions and tables of the timer
 * rules, and hand presses back through callbacks. The current mode's palette colour runs through
 * them, so a change of mode recolours the screen at once.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { ChipRow } from '../../components/ChipRow';
import { Ionicons } from '../../components/glyphs';
import type { IoniconName } from '../../components/iconNames';
import {
  FontSize,
  FontWeight,
  inkOn,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
  withAlpha,
} from '../../theme';
import {
  clockCaption,
  customButtonLabel,
  CYCLE_LENGTH,
  dotLook,
  FIXED_MODES,
  type FixedMode,
  formatClock,
  MODE_LOOKS,
  ringQuarters,
  type TimerMode,
  type TimerState,
} from './timerRules';

/**
 * Spread onto a view as props. Off the web the object is empty, so native views receive no such
 * attribute.
 */
const WEB_HIDDEN = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/**
 * React Native counts the border within the width, so a 10-wide border leaves 228 across for the
 * clock and its captions.
 */
const RING_SIZE = 248;
const RING_WIDTH = 10;
const CLOCK_FONT = 56;
const DOT_SIZE = 10;
const SIDE_BUTTON = 54;
const PLAY_BUTTON = 78;

/** The palette colour of a mode. */
export function useModeColor(mode: TimerMode): string {
  // The table stores the name of a palette entry, not a colour, so the result follows the theme in
  // use. This calls a hook and has to run unconditionally during render.
  return useColors()[MODE_LOOKS[mode].color];
}

export function TimerHeading({ mode, cycle }: { mode: TimerMode; cycle: number }) {
  const colors = useColors();
  return (
    <View style={styles.heading}>
      <View style={styles.headingRow}>
        <Ionicons name="timer" size={26} color={useModeColor(mode)} />
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Timer de Foco
        </Text>
      </View>
      <Text testID="timer.cycle.text" style={[styles.subtitle, { color: colors.text2 }]}>
        Sessão {cycle} de {CYCLE_LENGTH}
      </Text>
    </View>
  );
}

/**
 * `total` is the phase length in seconds and matters only to the custom chip: 300 in custom mode
 * reads "5min", while in a fixed mode the chip reads "Custom".
 */
export interface ModeButtonsProps {
  mode: TimerMode;
  total: number;
  onSwitch: (mode: FixedMode) => void;
  onCustom: () => void;
}

export function ModeButtons({ mode, total, onSwitch, onCustom }: ModeButtonsProps) {
  // The chips share the colour of the current mode instead of each showing its own.
  const color = useModeColor(mode);
  return (
    <ChipRow testID="timer.modes.row" contentStyle={styles.modes}>
      {FIXED_MODES.map((entry) => (
        <Chip
          key={entry.mode}
          testID={`timer.mode.${entry.mode}.button`}
          label={entry.label}
          selected={mode === entry.mode}
          color={color}
          fillAlpha="22"
          onPress={() => onSwitch(entry.mode)}
        />
      ))}
      <Chip
        testID="timer.mode.custom.button"
        label={customButtonLabel(mode, total)}
        selected={mode === 'custom'}
        color={color}
        fillAlpha="22"
        glyph={{ ui: 'options-outline' }}
        onPress={onCustom}
      />
    </ChipRow>
  );
}

/**
 * The ring is a round view whose four borders act as quarters. The left one is always coloured,
 * and top, right and bottom join it as time is spent, so the ring fills up while the clock runs
 * down.
 */
export function ClockRing({ timer }: { timer: TimerState }) {
  const colors = useColors();
  const color = useModeColor(timer.mode);
  // A quarter lights only once its share is passed. Of 1500 seconds, 1125 left is exactly a
  // quarter done and the top stays grey; at 1124 it takes the colour. A phase that has just ended
  // holds 0 seconds and shows a full ring.
  const lit = ringQuarters(timer.remaining, timer.total);
  const quarter = (on: boolean) => (on ? color : colors.surface3);
  return (
    <View
      testID="timer.ring"
      style={[
        styles.ring,
        {
          backgroundColor: colors.surface,
          borderLeftColor: color,
          borderTopColor: quarter(lit.top),
          borderRightColor: quarter(lit.right),
          borderBottomColor: quarter(lit.bottom),
        },
      ]}
    >
      <Text testID="timer.clock.text" style={[styles.clock, { color: colors.text }]}>
        {formatClock(timer.remaining)}
      </Text>
      <Text
        testID="timer.caption.text"
        style={[styles.caption, { color: textTone(color, colors) }]}
      >
        {clockCaption(timer.mode, timer.total)}
      </Text>
      {timer.running ? (
        <Text
          testID="timer.live.text"
          style={[styles.live, { color: textTone(colors.red, colors) }]}
        >
          ● AO VIVO
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows one dot for each focus phase of a set. The look is chosen by `dotLook`, and `fills` turns
 * it into a colour, so a new look needs an entry here too.
 */
export function CycleDots({ timer }: { timer: TimerState }) {
  const colors = useColors();
  const color = useModeColor(timer.mode);
  // A focus phase that is stopped gets a fainter version of the colour, which sets it apart from a
  // running one.
  const fills = {
    done: color,
    current: color,
    currentIdle: withAlpha(color, '80'),
    plain: colors.surface3,
  };
  return (
    // The dots repeat the cycle the heading states, so the page keeps them from screen readers;
    // their labels name their look.
    <View style={styles.dots} {...WEB_HIDDEN}>
      {Array.from({ length: CYCLE_LENGTH }, (_, at) => {
        // Array positions start at 0 and cycles at 1, hence the added one. In the break of cycle 2
        // the first dot is done and the second still plain, because the cycle rises as soon as a
        // focus ends.
        const look = dotLook(at + 1, timer);
        return (
          <View
            key={at}
            testID={`timer.dot.${at + 1}`}
            accessibilityLabel={look}
            style={[styles.dot, { backgroundColor: fills[look] }]}
          />
        );
      })}
    </View>
  );
}

/**
 * The buttons show an icon and no text, so `label` is what a screen reader announces.
 */
interface RoundButtonProps {
  testID: string;
  label: string;
  icon: IoniconName;
  onPress: () => void;
}

function SideButton({ testID, label, icon, onPress }: RoundButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.side, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Ionicons name={icon} size={24} color={colors.text2} />
    </Pressable>
  );
}

/**
 * Play and pause share `onToggle`. The component doesn't say which was meant; the receiver decides
 * from the timer's state.
 */
export interface TimerControlsProps {
  timer: TimerState;
  onReset: () => void;
  onToggle: () => void;
  onStop: () => void;
}

/**
 * Icon, spoken label and glyph offset all derive from `timer.running`, so they change together.
 * Reset and stop stay pressable in either state.
 */
export function TimerControls({ timer, onReset, onToggle, onStop }: TimerControlsProps) {
  const color = useModeColor(timer.mode);
  return (
    <View style={styles.controls}>
      <SideButton testID="timer.reset.button" label="Reiniciar" icon="refresh" onPress={onReset} />
      <Pressable
        testID="timer.play.button"
        accessibilityRole="button"
        accessibilityLabel={timer.running ? 'Pausar' : 'Iniciar'}
        onPress={onToggle}
        style={[styles.play, { backgroundColor: color, shadowColor: color }]}
      >
        <Ionicons
          name={timer.running ? 'pause' : 'play'}
          size={34}
          color={inkOn(color)}
          style={timer.running ? undefined : styles.playGlyph}
        />
      </Pressable>
      <SideButton testID="timer.stop.button" label="Parar" icon="stop" onPress={onStop} />
    </View>
  );
}

/**
 * Border and background are the mode's colour at two strengths of transparency, so the card needs
 * no palette entries of its own.
 */
export function TipCard({ mode }: { mode: TimerMode }) {
  const colors = useColors();
  const color = useModeColor(mode);
  const look = MODE_LOOKS[mode];
  return (
    <View
      style={[
        styles.tip,
        { borderColor: withAlpha(color, '66'), backgroundColor: withAlpha(color, '14') },
      ]}
    >
      <Ionicons name={look.tipIcon} size={22} color={color} />
      <Text testID="timer.tip.text" style={[styles.tipText, { color: colors.text2 }]}>
        {look.tip}
      </Text>
    </View>
  );
}

/**
 * Holds only sizes and layout, since this object is built once when the module loads. Colours
 * depend on theme and mode and are added inline at render. The ring's radius is half its side,
 * which makes it a circle, and tabular digits share one width, so the clock doesn't shift sideways
 * as it ticks.
 */
const styles = StyleSheet.create({
  heading: { alignItems: 'center', gap: Spacing.xs },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: Type.title,
  subtitle: { fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  modes: { paddingHorizontal: Spacing.xl },
  ring: {
    alignSelf: 'center',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  clock: {
    fontSize: CLOCK_FONT,
    fontWeight: FontWeight.heavy,
    fontVariant: ['tabular-nums'],
    letterSpacing: 1,
  },
  caption: { ...Type.overline, fontSize: FontSize.sm },
  live: { fontSize: FontSize.xs, fontWeight: FontWeight.heavy, letterSpacing: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.md },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: Radius.pill },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xxxl,
  },
  side: {
    width: SIDE_BUTTON,
    height: SIDE_BUTTON,
    borderRadius: Radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: PLAY_BUTTON,
    height: PLAY_BUTTON,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  // the play triangle looks off-centre unless nudged right
  playGlyph: { marginLeft: Spacing.xs },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    marginHorizontal: Spacing.xl,
  },
  tipText: { ...Type.body, flex: 1 },
});
