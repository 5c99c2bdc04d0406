import type { Category } from '../database';
import { Colors } from '../theme/colors';

function builtIn(key: string, label: string, icon: string, color: string, bg: string): Category {
  return { id: `default-${key}`, key, label, icon, color, bg, isDefault: true, userId: null };
}

/** Every installation has these, in this order; only colours equal in both themes are used. */
export const BUILT_IN_CATEGORIES: readonly Category[] = [
  builtIn('health', 'Saúde', 'running', Colors.green, Colors.greenAlpha),
  builtIn('finance', 'Finanças', 'piggy-bank', Colors.gold, Colors.goldAlpha),
  // Career pairs the light blue with the background of the main blue.
  builtIn('career', 'Carreira', 'briefcase', Colors.blue2, Colors.blueAlpha),
  builtIn('personal', 'Pessoal', 'music', Colors.pink, Colors.pinkAlpha),
  builtIn('relationship', 'Relacionamento', 'heart', Colors.red, Colors.redAlpha),
  builtIn('education', 'Educação', 'book', Colors.orange, Colors.orangeAlpha),
];

let lastStamp = 0;

export function resetCategoryKeys(): void {
  lastStamp = 0;
}

/**
 * A goal's category key for a new label: the label trimmed, lower-cased, blanks made dashes,
 * everything but a-z, digits and dashes dropped, then a time stamp in base 36.
 */
export function categoryKeyFor(label: string): string {
  // Two labels made within one millisecond would otherwise share a key.
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  const slug = label
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '');
  return `${slug}-${lastStamp.toString(36)}`;
}
