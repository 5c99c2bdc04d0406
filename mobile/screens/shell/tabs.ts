import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface TabEntry {
  /** Route inside "(tabs)". */
  name: string;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

/** The tab bar's buttons, left to right. "profile" belongs to the group but has no button. */
export const TABS: readonly TabEntry[] = [
  { name: 'index', label: 'Metas', icon: 'trophy-outline', selectedIcon: 'trophy' },
  { name: 'habits', label: 'Hábitos', icon: 'flame-outline', selectedIcon: 'flame' },
  { name: 'shared', label: 'Parceiro', icon: 'people-outline', selectedIcon: 'people' },
  { name: 'search', label: 'Busca', icon: 'search-outline', selectedIcon: 'search' },
  { name: 'timer', label: 'Timer', icon: 'timer-outline', selectedIcon: 'timer' },
];

export const TAB_BAR_HEIGHT = 56;
