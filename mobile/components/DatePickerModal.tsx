/*
 * Lets the user set a deadline by stepping day, month and year, by jumping a fixed number of days
 * from today, or by choosing none. One date in state feeds the three columns; arrows and shortcuts
 * change that state, and the host hears nothing until confirm or clear is pressed. The date
 * arithmetic lives in the `datePicker` helpers, which get the current time passed in from here.
 * Hiding is left to the host in all cases.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FixedColors,
  FontSize,
  FontWeight,
  type Palette,
  Radius,
  Spacing,
  textTone,
  useColors,
} from '../theme';
import { BottomSheet } from './BottomSheet';
import {
  type Column,
  dateText,
  daysFromToday,
  monthName,
  parseOrToday,
  type PickerDate,
  SHORTCUTS,
  shownDay,
  stepColumn,
} from './datePicker';

export interface DatePickerModalProps {
  /**
   * Hiding leaves the component mounted, and with it the date in the columns. If the host unmounts
   * it instead, the next mount starts again from `value`.
   */
  visible: boolean;
  /** A stored deadline, or null; read once, when the picker is first created. */
  value: string | null;
  /**
   * Gets the shown date as text, year first, such as "2027-02-28". The picker does not close
   * afterwards, so the host must hide it.
   */
  onConfirm: (date: string) => void;
  /**
   * Means "no deadline". The columns keep their date, so reopening shows what was there before
   * clearing.
   */
  onClear: () => void;
  onClose: () => void;
}

/**
 * Sets the order on screen. A slash is drawn before each column but the first, which gives day /
 * month / year.
 */
const COLUMNS: readonly { column: Column; label: string }[] = [
  { column: 'day', label: 'Dia' },
  { column: 'month', label: 'Mês' },
  { column: 'year', label: 'Ano' },
];

/**
 * The day goes through `shownDay` because the stored day may be longer than the month allows: 31
 * kept with February 2027 reads "28". Padding makes a single digit two wide, so 5 reads "05".
 */
function columnText(date: PickerDate, column: Column): string {
  if (column === 'day') return String(shownDay(date)).padStart(2, '0');
  if (column === 'month') return monthName(date.month);
  return String(date.year);
}

/** A deadline from three stepping columns and four shortcuts, or none. */
export function DatePickerModal({
  visible,
  value,
  onConfirm,
  onClear,
  onClose,
}: DatePickerModalProps) {
  const colors = useColors();
  // Kept across openings: the columns show what was last left in them, not the form's value.
  const [date, setDate] = useState(() => parseOrToday(value, new Date()));
  // The updater form works from the latest date, so two quick presses both count. The current year
  // is read at each step, not once at mounting, so it stays right if the picker lives past New
  // Year.
  const step = (column: Column, by: 1 | -1) =>
    setDate((current) => stepColumn(current, column, by, new Date().getFullYear()));

  // Shortcuts replace the whole date and count from today, not from the date in the columns, so
  // pressing one twice gives the same day. Their `days` number is both React key and testID and
  // must be unique. Confirming passes the date through `dateText`, the one place where it becomes
  // text for the host.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Selecionar prazo"
      handle
      backdropTestID="date-picker.backdrop.button"
      testID="date-picker.sheet"
    >
      <View style={styles.body}>
        <View style={styles.columns}>
          {COLUMNS.map(({ column, label }, index) => (
            <View key={column} style={styles.columnSlot}>
              {index > 0 ? <Text style={[styles.slash, { color: colors.text3 }]}>/</Text> : null}
              <StepColumn
                column={column}
                label={label}
                text={columnText(date, column)}
                onStep={step}
                colors={colors}
              />
            </View>
          ))}
        </View>

        <View style={styles.shortcuts}>
          {SHORTCUTS.map((shortcut) => (
            <Pressable
              key={shortcut.days}
              testID={`date-picker.shortcut.${shortcut.days}.button`}
              accessibilityRole="button"
              onPress={() => setDate(daysFromToday(shortcut.days, new Date()))}
              style={[styles.shortcut, { backgroundColor: colors.blueAlpha }]}
            >
              <Text style={[styles.shortcutText, { color: textTone(colors.blue2, colors) }]}>
                {shortcut.label}
              </Text>
            </Pressable>
          ))}
        </View>

        <View style={styles.buttons}>
          <Pressable
            testID="date-picker.clear.button"
            accessibilityRole="button"
            onPress={onClear}
            style={[styles.button, { backgroundColor: colors.surface3 }]}
          >
            <Text style={[styles.buttonText, { color: colors.text2 }]}>Sem prazo</Text>
          </Pressable>
          <Pressable
            testID="date-picker.confirm.button"
            accessibilityRole="button"
            onPress={() => onConfirm(dateText(date))}
            style={[styles.button, styles.confirm, { backgroundColor: colors.blue }]}
          >
            <Text style={[styles.buttonText, { color: FixedColors.onAccent }]}>Confirmar</Text>
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

interface StepColumnProps {
  column: Column;
  label: string;
  /**
   * Already formatted by `columnText`; this component does no date work.
   */
  text: string;
  /**
   * One function serves the three columns, so each column passes its own name back along with the
   * direction.
   */
  onStep: (column: Column, by: 1 | -1) => void;
  colors: Palette;
}

/**
 * The up arrow steps forward (+1, "seguinte") and the down arrow back (-1, "anterior"), so up
 * means a later day, month or year. The value's accessibility label includes the column's name,
 * since a bare "10" would not say what it counts.
 */
function StepColumn({ column, label, text, onStep, colors }: StepColumnProps) {
  return (
    <View style={styles.column}>
      <Text style={[styles.columnLabel, { color: colors.text3 }]}>{label}</Text>
      <Arrow
        testID={`date-picker.${column}.up.button`}
        label={`${label}: seguinte`}
        glyph="▲"
        onPress={() => onStep(column, 1)}
        colors={colors}
      />
      <View
        style={[styles.valueBox, { backgroundColor: colors.surface2, borderColor: colors.border }]}
      >
        <Text
          testID={`date-picker.${column}.text`}
          accessibilityLabel={`${label}: ${text}`}
          style={[styles.value, { color: colors.text }]}
        >
          {text}
        </Text>
      </View>
      <Arrow
        testID={`date-picker.${column}.down.button`}
        label={`${label}: anterior`}
        glyph="▼"
        onPress={() => onStep(column, -1)}
        colors={colors}
      />
    </View>
  );
}

interface ArrowProps {
  testID: string;
  /**
   * What a screen reader announces for the button; the triangle itself is hidden from it.
   */
  label: string;
  glyph: string;
  onPress: () => void;
  colors: Palette;
}

function Arrow({ testID, label, glyph, onPress, colors }: ArrowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.arrow, pressed && { backgroundColor: colors.surface2 }]}
    >
      <Text aria-hidden style={[styles.arrowGlyph, { color: textTone(colors.blue2, colors) }]}>
        {glyph}
      </Text>
    </Pressable>
  );
}

/**
 * Columns have a fixed width, so a change from a narrow month name to a wider one does not shift
 * the slashes. In the button row, confirm grows by 1.4 against 1, taking about 58 % of the width
 * left after the gap.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.xl },
  columns: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: Spacing.xl,
  },
  columnSlot: { flexDirection: 'row', alignItems: 'center' },
  slash: { fontSize: FontSize.xxl, fontWeight: FontWeight.bold, marginHorizontal: Spacing.sm },
  column: { alignItems: 'center', width: 88 },
  columnLabel: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: Spacing.xs,
  },
  arrow: {
    width: 56,
    height: 44,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowGlyph: { fontSize: FontSize.xl },
  valueBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingVertical: Spacing.md,
  },
  value: { fontSize: FontSize.xxl, fontWeight: FontWeight.heavy },
  shortcuts: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.xl },
  shortcut: {
    flex: 1,
    minHeight: 44,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  buttons: { flexDirection: 'row', gap: Spacing.md },
  button: {
    flex: 1,
    minHeight: 50,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { flex: 1.4 },
  buttonText: { fontSize: FontSize.lg, fontWeight: FontWeight.bold },
});
