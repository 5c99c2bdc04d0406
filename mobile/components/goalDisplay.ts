// How a goal's category, priority and progress are drawn, shared by the cards and the detail.
import type { Category, Goal } from '../database';
import type { Palette } from '../theme';

/** What a category tile needs; a goal whose category is gone gets a stand-in. */
export interface CategoryLook {
  label: string;
  icon: string;
  color: string;
  bg: string;
}

/** What a goal of a category this phone does not know shows; never the category's key. */
export const UNKNOWN_CATEGORY_LABEL = 'Outra categoria';

/** The stand-in for a category the phone does not know (yet), drawn under a tag. */
export function unknownCategory(colors: Palette): Category {
  return {
    id: 'unknown-category',
    key: 'unknown-category',
    label: UNKNOWN_CATEGORY_LABEL,
    icon: 'tag',
    color: colors.text3,
    bg: colors.surface3,
    isDefault: false,
    userId: null,
  };
}

/** On the card and the detail, a missing category shows the stand-in. */
export function categoryLookForCard(category: Category | undefined, colors: Palette): CategoryLook {
  return category ?? unknownCategory(colors);
}

/** The compact row shows no label, so a missing category is only a flag. */
export function categoryLookForRow(category: Category | undefined, colors: Palette): CategoryLook {
  if (category) return category;
  return { label: '', icon: 'flag', color: colors.text2, bg: colors.surface3 };
}

export function progressColor(progress: number, colors: Palette): string {
  if (progress >= 80) return colors.green;
  if (progress >= 40) return colors.blue2;
  return colors.gold;
}

/**
 * Whether two copies of a goal draw the same. A reload hands every goal over as a new object;
 * comparing fields lets a card whose goal did not change skip its render.
 */
export function sameGoal(a: Goal, b: Goal): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof Goal)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
