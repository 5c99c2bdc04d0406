/*
 * Draws the reminder section of the habit form as a view without state of its own. Values come
 * down from `form.values` and each edit goes back through one of the form's setters, so the card
 * changes only when the hook renders it again. The schedule sentence is derived anew on each
 * render and appears in the header and again in the info box. Flipping the switch on is only a
 * request: the form looks at the permission first, and a refusal comes back as `reminderRefused`,
 * which brings up the note and its settings button.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { ChipRow } from '../../components/ChipRow';
import { Ionicons } from '../../components/glyphs';
import { NumberField } from '../../components/NumberField';
import {
  FixedColors,
  FontSize,
  FontWeight,
  type Palette,
  Radius,
  Spacing,
  Type,
  useColors,
} from '../../theme';
import {
  buildSchedulePreview,
  intervalText,
  LAST_HOUR,
  LAST_MINUTE,
  REMINDER_INTERVALS,
} from './habitForm';
import type { HabitForm } from './useHabitForm';
import { PERMISSION_REFUSED_NOTE } from './useReminderPermission';

/** The daily reminder: on or off, its start time, its interval and the schedule it makes. */
export function ReminderCard({ form }: { form: HabitForm }) {
  const colors = useColors();
  // The hour and minute in here are the text as typed, so they can be empty or a single digit.
  // Padding to two digits happens in the preview and at the save, not in the fields.
  const { values } = form;
  // An empty field counts as 0, so the sentence stays readable halfway through typing. With 07,
  // 00, a target of 4 and an interval of 90, the last reminder falls 3 × 90 = 270 minutes after
  // the start: "4 lembretes: 07:00 → 11:30". With a target of 1 the interval plays no part.
  const preview = buildSchedulePreview(values.hour, values.minute, values.target, values.interval);
  // The start time needs `reminderOn`; the interval block also needs a target above 1, the same
  // condition under which `reminderOf` stores an interval. Hiding a block does not clear its
  // values, so switching off and on again brings the typed time back. An interval that is not
  // among the choices, such as 480, leaves the chips unselected while the info box reads "8h".
  return (
    <View
      testID="habit-form.reminder"
      style={[
        styles.reminder,
        values.reminderOn
          ? { borderColor: colors.blue2, backgroundColor: colors.surface2 }
          : { borderColor: colors.border, backgroundColor: colors.surface2 },
      ]}
    >
      <View style={styles.reminderHead}>
        <Ionicons
          name="alarm-outline"
          size={22}
          color={values.reminderOn ? colors.blue2 : colors.text3}
        />
        <View style={styles.reminderTexts}>
          <Text style={[styles.reminderTitle, { color: colors.text }]}>Lembrete diário</Text>
          <Text
            testID="habit-form.reminder.summary"
            style={[styles.small, { color: colors.text3 }]}
          >
            {values.reminderOn ? preview : 'Notificação no horário escolhido'}
          </Text>
        </View>
        <Switch
          testID="habit-form.reminder.switch"
          accessibilityLabel="Lembrete diário"
          value={values.reminderOn}
          onValueChange={form.setReminderOn}
          trackColor={{ false: colors.surface3, true: colors.blue2 }}
          thumbColor={FixedColors.onAccent}
        />
      </View>
      {form.reminderRefused ? (
        <View
          testID="habit-form.reminder.refused"
          style={[styles.info, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Ionicons name="notifications-off-outline" size={16} color={colors.gold} />
          <View style={styles.reminderTexts}>
            <Text style={[styles.infoText, { color: colors.text2 }]}>
              {PERMISSION_REFUSED_NOTE}
            </Text>
            <Pressable
              testID="habit-form.reminder.settings.button"
              accessibilityRole="button"
              onPress={form.openNotificationSettings}
              hitSlop={Spacing.sm}
            >
              <Text style={[styles.settingsLink, { color: colors.blue2 }]}>
                Abrir configurações
              </Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {values.reminderOn ? (
        <>
          <Text style={[styles.subLabel, { color: colors.text2 }]}>Horário de início</Text>
          <View style={styles.timeRow}>
            <TimeField
              testID="habit-form.hour.input"
              label="Hora"
              largest={LAST_HOUR}
              value={values.hour}
              onChange={form.setHour}
              colors={colors}
            />
            <Text style={[styles.colon, { color: colors.text }]}>:</Text>
            <TimeField
              testID="habit-form.minute.input"
              label="Minuto"
              largest={LAST_MINUTE}
              value={values.minute}
              onChange={form.setMinute}
              colors={colors}
            />
          </View>
        </>
      ) : null}
      {values.reminderOn && values.target > 1 ? (
        <>
          <Text style={[styles.subLabel, { color: colors.text2 }]}>Intervalo entre lembretes</Text>
          <ChipRow>
            {REMINDER_INTERVALS.map((choice) => (
              <Chip
                key={choice.minutes}
                testID={`habit-form.interval.${choice.minutes}.chip`}
                label={choice.label}
                selected={values.interval === choice.minutes}
                onPress={() => form.setInterval(choice.minutes)}
                color={form.color}
                fillAlpha="22"
                palette={colors}
              />
            ))}
          </ChipRow>
          <View
            testID="habit-form.reminder.info"
            style={[styles.info, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Ionicons name="time-outline" size={16} color={form.color} />
            <Text style={[styles.infoText, { color: colors.text2 }]}>
              {`${preview}\n(a cada ${intervalText(values.interval)})`}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Serves both the hour and the minute, which differ in bound, label and setter. It keeps no copy
 * of the text, so `onChange` has to store what was typed for `value` to follow.
 */
function TimeField({
  testID,
  label,
  largest,
  value,
  onChange,
  colors,
}: {
  testID: string;
  /**
   * Used as the accessibility label only; on screen nothing but the place beside the colon tells
   * the two boxes apart.
   */
  label: string;
  /**
   * The last value the clock has for the field, 23 or 59, not a count such as 24 or 60.
   */
  largest: number;
  /**
   * Kept as text because a number could not tell an empty box from "0", or "7" from "07", while
   * someone is typing.
   */
  value: string;
  onChange: (typed: string) => void;
  colors: Palette;
}) {
  return (
    <NumberField
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      digits={2}
      largest={largest}
      style={[
        styles.timeField,
        { backgroundColor: colors.surface, borderColor: colors.border, color: colors.text },
      ]}
    />
  );
}

/**
 * Created once when the module loads, so colours stay out of it and are added at render from the
 * current palette. The text columns take `flex: 1` to wrap beside their icon within the row's
 * width.
 */
const styles = StyleSheet.create({
  reminder: {
    borderWidth: 1,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    marginTop: Spacing.xxl,
    gap: Spacing.sm,
  },
  reminderHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  reminderTexts: { flex: 1 },
  reminderTitle: { fontSize: FontSize.body, fontWeight: FontWeight.bold },
  small: { fontSize: FontSize.xs, marginTop: Spacing.xxs },
  subLabel: { ...Type.overline, marginTop: Spacing.md },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  timeField: {
    width: 64,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingVertical: Spacing.sm,
    textAlign: 'center',
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
  },
  colon: { fontSize: FontSize.xxl, fontWeight: FontWeight.heavy },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginTop: Spacing.xs,
  },
  infoText: { flex: 1, fontSize: FontSize.sm, lineHeight: 19 },
  settingsLink: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, marginTop: Spacing.xs },
});
