/*
 * Keeps the form state behind the category sheet and saves the finished category. Setters merge
 * their field into one draft object, and the chosen colour index is turned into theme colours on
 * every render. Saving sends the draft to the categories store, then hands the new category to
 * `onSelect`, clears the draft and closes the sheet. A failed save shows a dialog and keeps the
 * draft.
 */
import { useState } from 'react';

import type { Category } from '../database';
import { showDialog } from '../platform/dialogs';
import { useCategoriesStore } from '../stores/categoriesStore';
import { type Palette, useColors } from '../theme';

type AccentKey = 'blue2' | 'green' | 'gold' | 'red' | 'pink' | 'orange';
type FillKey = 'blueAlpha' | 'greenAlpha' | 'goldAlpha' | 'redAlpha' | 'pinkAlpha' | 'orangeAlpha';

/** The six colours a new category may take; a category stores the two values. */
export const CATEGORY_COLOURS: readonly { color: AccentKey; bg: FillKey }[] = [
  { color: 'blue2', bg: 'blueAlpha' },
  { color: 'green', bg: 'greenAlpha' },
  { color: 'gold', bg: 'goldAlpha' },
  { color: 'red', bg: 'redAlpha' },
  { color: 'pink', bg: 'pinkAlpha' },
  { color: 'orange', bg: 'orangeAlpha' },
];

export const CATEGORY_NAME_MAX = 24;

interface Draft {
  creating: boolean;
  name: string;
  icon: string;
  /**
   * Position in `CATEGORY_COLOURS`; the theme's values are looked up from it by `colourPair`.
   */
  colourIndex: number;
  iconPickerShown: boolean;
}

const EMPTY_DRAFT: Draft = {
  creating: false,
  name: '',
  icon: 'tag',
  colourIndex: 0,
  iconPickerShown: false,
};

/**
 * An index outside the list falls back to the first pair: 9 gives the theme's `blue2` and
 * `blueAlpha`.
 */
export function colourPair(index: number, colors: Palette): { color: string; bg: string } {
  const choice = CATEGORY_COLOURS[index] ?? CATEGORY_COLOURS[0];
  return { color: colors[choice.color], bg: colors[choice.bg] };
}

export interface CategoryDraftOptions {
  userId: string;
  onSelect: (category: Category) => void;
  onClose: () => void;
}

/**
 * The category sheet's mode and the new category being made. It lives as long as the sheet, so
 * a half-typed name is still there when the sheet opens again.
 */
export function useCategoryDraft({ userId, onSelect, onClose }: CategoryDraftOptions) {
  const colors = useColors();
  const [draft, setDraft] = useState<Draft>(EMPTY_DRAFT);
  const [saving, setSaving] = useState(false);
  // Merges into the current state, not the rendered one, so two changes made before the next
  // render both last.
  const change = (fields: Partial<Draft>) => setDraft((current) => ({ ...current, ...fields }));
  const pair = colourPair(draft.colourIndex, colors);
  const nameBlank = draft.name.trim() === '';

  const create = async () => {
    if (nameBlank || saving) return;
    setSaving(true);
    let category: Category;
    try {
      // The store trims the name and makes the key from the trimmed name.
      category = await useCategoriesStore
        .getState()
        .addCategory({ label: draft.name, icon: draft.icon, ...pair }, userId);
    } catch {
      // The draft is left alone here, so the person can retry without typing the name again.
      setSaving(false);
      showDialog({
        title: 'Erro',
        message: 'Não foi possível criar a categoria. Tente novamente.',
      });
      return;
    }
    onSelect(category);
    // The state outlives closing, so without this reset the next opening would show the category
    // just made.
    setDraft(EMPTY_DRAFT);
    setSaving(false);
    onClose();
  };

  return {
    ...draft,
    ...pair,
    saving,
    nameBlank,
    startCreating: () => change({ creating: true }),
    cancel: () => setDraft(EMPTY_DRAFT),
    setName: (name: string) => change({ name: name.slice(0, CATEGORY_NAME_MAX) }),
    setIcon: (icon: string) => change({ icon }),
    setColourIndex: (colourIndex: number) => change({ colourIndex }),
    openIconPicker: () => change({ iconPickerShown: true }),
    closeIconPicker: () => change({ iconPickerShown: false }),
    create: () => void create(),
  };
}

export type CategoryDraft = ReturnType<typeof useCategoryDraft>;
