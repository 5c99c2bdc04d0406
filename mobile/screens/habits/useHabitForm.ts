/*
 * Keeps the habit form's fields as one object and gives the view a setter for each. Opening the
 * sheet fills them from the habit being edited or from the defaults, and a save turns them into
 * stored fields for the habits store. Turning the reminder on takes a detour through the
 * permission hook, which calls back to set `reminderOn` once notifications are allowed.
 */
import { useEffect, useState } from 'react';

import type { Habit } from '../../database';
import { showDialog } from '../../platform/dialogs';
import { useHabitsStore } from '../../stores/habitsStore';
import { useColors } from '../../theme';
import {
  formValuesFor,
  HABIT_COLOURS,
  type HabitFormValues,
  NEW_HABIT_VALUES,
  reminderOf,
} from './habitForm';
import { useReminderPermission } from './useReminderPermission';

export const SAVE_FAILED_MESSAGE = 'Não foi possível salvar o hábito. Tente novamente.';

export interface HabitFormOptions {
  visible: boolean;
  editing: Habit | null;
  userId: string;
  onClose: () => void;
}

/** The habit form's fields, their setters and the save. */
export function useHabitForm({ visible, editing, userId, onClose }: HabitFormOptions) {
  const colors = useColors();
  const addHabit = useHabitsStore((state) => state.addHabit);
  const updateHabit = useHabitsStore((state) => state.updateHabit);
  const [values, setValues] = useState<HabitFormValues>(NEW_HABIT_VALUES);
  const [saving, setSaving] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);

  // Accent colours are the same in both themes, so a theme change does not refill the form.
  useEffect(() => {
    // Refilling at each opening drops edits left from an earlier one. A different `editing` object
    // while the sheet is open also refills it, replacing what was typed.
    if (visible) setValues(formValuesFor(editing, colors));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, editing]);

  // Merges into the latest values, because the permission's answer can arrive after other fields
  // have changed.
  const change = (fields: Partial<HabitFormValues>) =>
    setValues((current) => ({ ...current, ...fields }));
  const permission = useReminderPermission(visible, () => change({ reminderOn: true }));

  // The index must lie within the list; `formValuesFor` turns a colour it does not find, -1, into
  // 0.
  const choice = HABIT_COLOURS[values.colourIndex];
  const color = colors[choice.color];
  const bg = colors[choice.bg];
  const titleBlank = values.title.trim() === '';

  const save = async () => {
    if (titleBlank || saving) return;
    setSaving(true);
    const fields = {
      title: values.title.trim(),
      icon: values.icon,
      color,
      bg,
      targetCount: values.target,
      ...reminderOf(values),
    };
    try {
      // `fields` comes last so that it overrides the old values, while the id and whatever else
      // the form does not edit are carried over.
      if (editing) await updateHabit({ ...editing, ...fields });
      else await addHabit({ userId, ...fields });
    } catch {
      // A failed save leaves the sheet open with its values, ready for another try.
      setSaving(false);
      showDialog({ title: 'Erro', message: SAVE_FAILED_MESSAGE });
      return;
    }
    setSaving(false);
    onClose();
  };

  return {
    values,
    color,
    bg,
    saving,
    titleBlank,
    pickerVisible,
    setTitle: (title: string) => change({ title }),
    setIcon: (icon: string) => change({ icon }),
    setColourIndex: (colourIndex: number) => change({ colourIndex }),
    setTarget: (target: number) => change({ target }),
    setReminderOn: (reminderOn: boolean) =>
      reminderOn ? permission.askToTurnOnReminder() : change({ reminderOn: false }),
    reminderRefused: permission.reminderRefused,
    openNotificationSettings: permission.openNotificationSettings,
    setHour: (hour: string) => change({ hour }),
    setMinute: (minute: string) => change({ minute }),
    setInterval: (interval: number) => change({ interval }),
    openPicker: () => setPickerVisible(true),
    closePicker: () => setPickerVisible(false),
    save: () => void save(),
  };
}

export type HabitForm = ReturnType<typeof useHabitForm>;
