import { create } from 'zustand';

import {
  type Category,
  deleteCategory,
  enqueuePendingOp,
  getAllCategories,
  insertCategory,
  insertCustomCategory,
  runInTransaction,
} from '../database';
import { nanoid } from '../platform/random';
import { onSyncEnd } from '../sync';
import { BUILT_IN_CATEGORIES, categoryKeyFor, resetCategoryKeys } from './categoriesBuiltIn';
import { requestSync } from './syncRequests';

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
  /** Other people's categories this phone knows, such as those of the partner's shared goals. */
  others: Category[];
  /** True once a load has finished, whether or not it succeeded. */
  loaded: boolean;
  load(userId?: string | null): Promise<void>;
  addCategory(input: NewCategory, userId: string): Promise<Category>;
  removeCategory(id: string): Promise<void>;
  /** The user's category of that key, else another person's the phone knows. */
  getByKey(key: string): Category | undefined;
}

// The user of the last load, whose list a sync that brings categories reads again.
let loadedUser: string | null | undefined;

export const useCategoriesStore = create<CategoriesState>()((set, get) => ({
  categories: [...BUILT_IN_CATEGORIES],
  others: [],
  loaded: false,

  async load(userId) {
    loadedUser = userId;
    try {
      // Rewritten on every load, so the rows always hold the current definitions.
      await runInTransaction(async (tx) => {
        for (const category of BUILT_IN_CATEGORIES) await insertCategory(category, tx);
      });
      const rows = await getAllCategories();
      const own = (category: Category) => !!userId && category.userId === userId;
      set({
        categories: rows.filter((category) => category.isDefault || own(category)),
        others: rows.filter((category) => !category.isDefault && !own(category)),
        loaded: true,
      });
    } catch {
      set({ categories: [...BUILT_IN_CATEGORIES], others: [], loaded: true });
    }
  },

  async addCategory(input, userId) {
    const label = input.label.trim();
    const category: Category = {
      id: nanoid(),
      key: categoryKeyFor(label),
      label,
      icon: input.icon,
      color: input.color,
      bg: input.bg,
      isDefault: false,
      userId,
    };
    const now = new Date().toISOString();
    const times = { createdAt: now, updatedAt: now };
    await runInTransaction(async (tx) => {
      await insertCustomCategory(category, times, tx);
      await enqueuePendingOp('category', category.id, 'create', { ...category, ...times }, tx);
    });
    set({ categories: [...get().categories, category] });
    requestSync(userId);
    return category;
  },

  async removeCategory(id) {
    const category = get().categories.find((entry) => entry.id === id);
    const custom = category !== undefined && !category.isDefault;
    await runInTransaction(async (tx) => {
      await deleteCategory(id, tx);
      if (custom) await enqueuePendingOp('category', id, 'delete', { id }, tx);
    });
    set({ categories: get().categories.filter((entry) => entry.id !== id) });
    if (custom && category.userId) requestSync(category.userId);
  },

  getByKey(key) {
    const { categories, others } = get();
    return (
      categories.find((category) => category.key === key) ??
      others.find((category) => category.key === key)
    );
  },
}));

/** Reads the categories again for the user of the last load, after a sync brought some. */
export function refreshCategories(): Promise<void> {
  return loadedUser === undefined
    ? Promise.resolve()
    : useCategoriesStore.getState().load(loadedUser);
}

onSyncEnd((end) => {
  if (end.goalCategories || end.personal?.categories) void refreshCategories();
});

const initialCategoriesState = useCategoriesStore.getState();

/** Back to the built-ins, before any load. */
export function resetCategoriesStore(): void {
  resetCategoryKeys();
  loadedUser = undefined;
  useCategoriesStore.setState(initialCategoriesState, true);
}
