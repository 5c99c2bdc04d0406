import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { Chip } from '../../components/Chip';
import { ChipRow } from '../../components/ChipRow';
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
  frequencyText,
  HABIT_COLOURS,
  intervalText,
  REMINDER_INTERVALS,
} from './habitForm';
import type { HabitForm } from './useHabitForm';

export function HabitPreview({
  icon,
  title,
  target,
  color,
  bg,
}: {
  icon: string;
  title: string;
  target: number;
  color: string;
  bg: string;
}) {
  const colors = useColors();
  return (
    <View testID="habit-form.preview" style={[styles.preview, { backgroundColor: bg }]}>
      <View style={[styles.previewIcon, { backgroundColor: colors.surface }]}>
        <AppIcon icon={icon} size={24} color={color} />
      </View>
      <View style={styles.previewTexts}>
        <Text numberOfLines={1} style={[styles.previewTitle, { color: colors.text }]}>
          {title || 'Meu hábito'}
        </Text>
        <Text style={[styles.previewLine, { color }]}>{frequencyText(target)}</Text>
      </View>
    </View>
  );
}

export function ColourSwatches({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const colors = useColors();
  return (
    <View style={styles.swatches}>
      {HABIT_COLOURS.map((choice, index) => {
        const chosen = index === selected;
        return (
          <Pressable
            key={choice.color}
            testID={`habit-form.colour.${index}.button`}
            accessibilityRole="button"
            accessibilityLabel={`Cor ${index + 1}`}
            aria-selected={chosen}
            onPress={() => onSelect(index)}
            style={[
              styles.swatchRing,
              { borderColor: chosen ? colors[choice.color] : 'transparent' },
            ]}
          >
            <View style={[styles.swatch, { backgroundColor: colors[choice.color] }]}>
              {chosen ? <Ionicons name="checkmark" size={18} color={FixedColors.onAccent} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function ReminderCard({ form }: { form: HabitForm }) {
  const colors = useColors();
  const { values } = form;
  const preview = buildSchedulePreview(values.hour, values.minute, values.target, values.interval);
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
      {values.reminderOn ? (
        <>
          <Text style={[styles.subLabel, { color: colors.text2 }]}>Horário de início</Text>
          <View style={styles.timeRow}>
            <TimeField
              testID="habit-form.hour.input"
              label="Hora"
              value={values.hour}
              onChange={form.setHour}
              colors={colors}
            />
            <Text style={[styles.colon, { color: colors.text }]}>:</Text>
            <TimeField
              testID="habit-form.minute.input"
              label="Minuto"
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

function TimeField({
  testID,
  label,
  value,
  onChange,
  colors,
}: {
  testID: string;
  label: string;
  value: string;
  onChange: (typed: string) => void;
  colors: Palette;
}) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      maxLength={2}
      selectTextOnFocus
      style={[
        styles.timeField,
        { backgroundColor: colors.surface, borderColor: colors.border, color: colors.text },
      ]}
    />
  );
}

export function FormButtons({
  editing,
  saving,
  titleBlank,
  color,
  onCancel,
  onSave,
}: {
  editing: boolean;
  saving: boolean;
  titleBlank: boolean;
  color: string;
  onCancel: () => void;
  onSave: () => void;
}) {
  const colors = useColors();
  const label = editing ? 'Salvar' : 'Criar hábito';
  return (
    <View style={styles.buttons}>
      <Pressable
        testID="habit-form.cancel.button"
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.button, styles.cancel, { backgroundColor: colors.surface3 }]}
      >
        <Text style={[styles.buttonText, { color: colors.text2 }]}>Cancelar</Text>
      </Pressable>
      <Pressable
        testID="habit-form.save.button"
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={saving || titleBlank}
        aria-busy={saving}
        disabled={saving || titleBlank}
        onPress={onSave}
        style={[
          styles.button,
          styles.save,
          { backgroundColor: color },
          titleBlank && styles.halfStrength,
        ]}
      >
        {saving ? (
          <Ionicons name="refresh" size={20} color={FixedColors.onAccent} />
        ) : (
          <Text style={[styles.buttonText, { color: FixedColors.onAccent }]}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
  },
  previewIcon: {
    width: 48,
    height: 48,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewTexts: { flex: 1 },
  previewTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.heavy },
  previewLine: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, marginTop: Spacing.xxs },
  swatches: { flexDirection: 'row', justifyContent: 'space-between' },
  swatchRing: {
    width: 46,
    height: 46,
    borderRadius: Radius.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.xxl },
  button: {
    minHeight: 52,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { flex: 1 },
  save: { flex: 2 },
  halfStrength: { opacity: 0.5 },
  buttonText: Type.action,
});
