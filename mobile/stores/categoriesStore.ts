import { create } from 'zustand';

import {
  type Category,
  deleteCategory,
  getAllCategories,
  insertCategory,
  runInTransaction,
} from '../database';
import { nanoid } from '../platform/random';
import { BUILT_IN_CATEGORIES, categoryKeyFor, resetCategoryKeys } from './categoriesBuiltIn';

export { BUILT_IN_CATEGORIES, categoryKeyFor } from './categoriesBuiltIn';

/** What the category picker chooses for a new category. */
export interface NewCategory {
  label: string;
  icon: string;
  color: string;
  bg: string;
}

export interface CategoriesState {
  /** Built-ins first, then the signed-in user's own, oldest first. */
  categories: Category[];
  /** True once a load has finished, whether or not it succeeded. */
  loaded: boolean;
  load(userId?: string | null): Promise<void>;
  addCategory(input: NewCategory, userId: string): Promise<Category>;
  removeCategory(id: string): Promise<void>;
  getByKey(key: string): Category | undefined;
}

export const useCategoriesStore = create<CategoriesState>()((set, get) => ({
  categories: [...BUILT_IN_CATEGORIES],
  loaded: false,

  async load(userId) {
    try {
      // Rewritten on every load, so the rows always hold the current definitions.
      await runInTransaction(async (tx) => {
        for (const category of BUILT_IN_CATEGORIES) await insertCategory(category, tx);
      });
      const rows = await getAllCategories();
      const offered = rows.filter(
        (category) => category.isDefault || (!!userId && category.userId === userId),
      );
      set({ categories: offered, loaded: true });
    } catch {
      set({ categories: [...BUILT_IN_CATEGORIES], loaded: true });
    }
  },

  async addCategory(input, userId) {
    const category: Category = {
      id: nanoid(),
      key: categoryKeyFor(input.label),
      label: input.label.trim(),
      icon: input.icon,
      color: input.color,
      bg: input.bg,
      isDefault: false,
      userId,
    };
    await insertCategory(category);
    set({ categories: [...get().categories, category] });
    return category;
  },

  async removeCategory(id) {
    await deleteCategory(id);
    set({ categories: get().categories.filter((category) => category.id !== id) });
  },

  getByKey(key) {
    return get().categories.find((category) => category.key === key);
  },
}));

const initialCategoriesState = useCategoriesStore.getState();

/** Back to the built-ins, before any load. */
export function resetCategoriesStore(): void {
  resetCategoryKeys();
  useCategoriesStore.setState(initialCategoriesState, true);
}
