// Test form of platform/share: records what would have been shared.
import type { ShareContent } from '../../platform/share';

export type { ShareContent } from '../../platform/share';

let shared: ShareContent[] = [];

export async function shareMessage(content: ShareContent): Promise<void> {
  shared = [...shared, content];
}

export function sharedMessages(): ShareContent[] {
  return [...shared];
}

export function resetShare(): void {
  shared = [];
}
