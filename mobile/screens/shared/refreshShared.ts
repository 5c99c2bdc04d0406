import { refreshGoals } from '../../components/refreshGoals';
import { useAuthStore } from '../../stores/authStore';

/**
 * One refresh of the couple's tab: the user again, for a link made or broken on another phone,
 * beside the goals with their queue drain. Neither failure shows; the tab keeps what it had.
 */
export async function refreshShared(userId: string): Promise<void> {
  await Promise.all([
    useAuthStore
      .getState()
      .refreshUser()
      .catch(() => undefined),
    refreshGoals(userId),
  ]);
}
