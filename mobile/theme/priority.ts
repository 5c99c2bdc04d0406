import { Colors } from './colors';

export interface PriorityDisplay {
  color: string;
  label: string;
}

export type PriorityKey = 'low' | 'medium' | 'high';

/** Listed in the order the priority chips are shown. */
export const PriorityMeta: Record<PriorityKey, PriorityDisplay> = {
  low: { color: Colors.green, label: 'Baixa' },
  medium: { color: Colors.gold, label: 'Média' },
  high: { color: Colors.red, label: 'Alta' },
};

/** Unknown priorities (old rows, other clients) are shown as "medium". */
export function priorityMetaFor(priority: string | null | undefined): PriorityDisplay {
  return Object.prototype.hasOwnProperty.call(PriorityMeta, priority ?? '')
    ? PriorityMeta[priority as PriorityKey]
    : PriorityMeta.medium;
}
