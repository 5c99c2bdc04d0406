import { toApiProblem, userApi } from '../../api';
import { useAuthStore } from '../../stores/authStore';
import { useGoalsStore } from '../../stores/goalsStore';

export type ConnectOutcome = { ok: true; partnerName: string } | { ok: false; message: string };

const CONNECT_FAILED = 'Codigo invalido ou nao encontrado.';

/**
 * Links the signed-in user with the owner of `code`, then brings the user, the goals and the
 * pending invite up to date. A failure of any step comes back as the message to show.
 */
export async function linkWithCode(code: string): Promise<ConnectOutcome> {
  try {
    const { data } = await userApi.connect(code);
    const auth = useAuthStore.getState();
    auth.setPartner(data.partner ?? null);
    await auth.refreshUser();
    await useGoalsStore.getState().loadGoals(data.id);
    auth.clearPendingInviteCode();
    return { ok: true, partnerName: data.partner?.name || 'seu parceiro' };
  } catch (failure) {
    return { ok: false, message: toApiProblem(failure).message || CONNECT_FAILED };
  }
}

// After a sign-in with an invite waiting, both the sign-in screen and the route guard open this
// screen, so two copies of it can start at once. They share one automatic attempt per code;
// otherwise the second would fail ("already linked") right after the first succeeded.
const automaticAttempts = new Map<string, Promise<ConnectOutcome>>();

/** The running automatic attempt for `code`, or a new one; `started` tells which. */
export function automaticAttempt(code: string): {
  outcome: Promise<ConnectOutcome>;
  started: boolean;
} {
  const running = automaticAttempts.get(code);
  if (running) return { outcome: running, started: false };
  const outcome = linkWithCode(code).finally(() => automaticAttempts.delete(code));
  automaticAttempts.set(code, outcome);
  return { outcome, started: true };
}
