// Linking and unlinking the partner: one server call, then the user and the goals brought up to
// date, so every screen that offers it (partner screen, profile) behaves the same.
import { NO_CONNECTION_MESSAGE, userApi, userMessage } from '../api';
import type { AuthState } from './authStore';
import { reloadGoals } from './goalsReload';

export type PartnerOutcome = { ok: true; partnerName: string } | { ok: false; message: string };

/** A link outcome, and whether this call only joined an attempt already under way. */
export type PartnerLinkOutcome = PartnerOutcome & { joined: boolean };

const CONNECT_FAILED = 'Código inválido ou não encontrado.';
const DISCONNECT_FAILED = 'Não foi possível desconectar.';
const PARTNER_FALLBACK_NAME = 'seu parceiro';

type GetAuth = () => AuthState;

// After a sign-in with an invite waiting, both the sign-in screen and the route guard open the
// partner screen, so two copies of it can try the same code at once. They share one attempt;
// otherwise the second would fail ("already linked") right after the first succeeded.
const attempts = new Map<string, Promise<PartnerOutcome>>();

export function forgetPartnerAttempts(): void {
  attempts.clear();
}

async function connect(get: GetAuth, code: string): Promise<PartnerOutcome> {
  try {
    const { data } = await userApi.connect(code);
    get().setPartner(data.partner ?? null);
    await get().refreshUser();
    await reloadGoals(data.id);
    get().clearPendingInviteCode();
    return { ok: true, partnerName: data.partner?.name || PARTNER_FALLBACK_NAME };
  } catch (failure) {
    return {
      ok: false,
      message: userMessage(failure, { fallback: CONNECT_FAILED, noAnswer: NO_CONNECTION_MESSAGE }),
    };
  }
}

export function linkPartner(get: GetAuth, code: string): Promise<PartnerLinkOutcome> {
  const running = attempts.get(code);
  if (running) return running.then((outcome) => ({ ...outcome, joined: true }));
  const attempt = connect(get, code).finally(() => attempts.delete(code));
  attempts.set(code, attempt);
  return attempt.then((outcome) => ({ ...outcome, joined: false }));
}

export async function unlinkPartner(get: GetAuth): Promise<PartnerOutcome> {
  const partnerName = get().user?.partner?.name || PARTNER_FALLBACK_NAME;
  try {
    await userApi.disconnect();
    get().setPartner(null);
    await get().refreshUser();
    const id = get().user?.id;
    if (id) await reloadGoals(id);
    return { ok: true, partnerName };
  } catch (failure) {
    return {
      ok: false,
      message: userMessage(failure, {
        fallback: DISCONNECT_FAILED,
        noAnswer: NO_CONNECTION_MESSAGE,
      }),
    };
  }
}
