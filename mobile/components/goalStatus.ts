// How each status of a goal is named and coloured, alike on the detail's chips and the cards.
import type { GoalStatus } from '../database';
import type { Palette } from '../theme';
import type { IoniconName } from './iconNames';

export interface StatusLook {
  key: GoalStatus;
  label: string;
  icon: IoniconName;
  color: keyof Pick<Palette, 'green' | 'gold' | 'blue2'>;
}

/** In the order the detail lists them. */
export const GOAL_STATUSES: readonly StatusLook[] = [
  { key: 'active', label: 'Ativa', icon: 'play-circle', color: 'green' },
  { key: 'paused', label: 'Pausada', icon: 'pause-circle', color: 'gold' },
  { key: 'completed', label: 'Concluída', icon: 'checkmark-circle', color: 'blue2' },
];

export function statusLookOf(status: GoalStatus): StatusLook {
  return GOAL_STATUSES.find((look) => look.key === status) ?? GOAL_STATUSES[0];
}
