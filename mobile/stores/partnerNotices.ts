// What the partner did to the user's goals reaches the user's inbox as "partner_update" notices:
// the goals poll learns from the list answer whether there are new ones, and only then asks.
import { type ApiPartnerNotice, ContractError, syncApi } from '../api';
import {
  type AppNotification,
  getSyncMarker,
  insertNotification,
  runInTransaction,
  saveSyncMarker,
} from '../database';
import { useNotificationsStore } from './notificationsStore';
import { partnerNoticeBody, partnerNoticeTitle } from './notificationTexts';
import { usePreferencesStore } from './preferencesStore';

/** How far back the first ask of a phone reaches. */
const FIRST_ASK_WINDOW_MS = 7 * 86_400_000;

// One ask at a time: two polls that overlap would otherwise fetch the same notices twice.
let asking: Promise<void> | null = null;

export function resetPartnerNotices(): void {
  asking = null;
}

/** The notice's id is the server's, so each change is in the inbox once, however often asked. */
export function partnerNotification(notice: ApiPartnerNotice): AppNotification {
  return {
    id: `partner-${notice.id}`,
    type: 'partner_update',
    title: partnerNoticeTitle(notice),
    body: partnerNoticeBody(notice),
    isRead: false,
    relatedId: notice.goalId,
    createdAt: notice.createdAt,
  };
}

function readNotices(data: unknown): { notices: ApiPartnerNotice[]; serverTime: string } {
  const answer = data as { notices?: unknown; serverTime?: unknown } | null;
  if (!Array.isArray(answer?.notices) || typeof answer.serverTime !== 'string') {
    throw new ContractError('a resposta das atualizações do parceiro não é válida');
  }
  const notices = (answer.notices as ApiPartnerNotice[]).filter(
    (notice) => typeof notice?.id === 'string' && typeof notice.goalId === 'string',
  );
  return { notices, serverTime: answer.serverTime };
}

async function ask(userId: string, stamp: string): Promise<void> {
  const cursor = await getSyncMarker(userId, 'partnerNotices');
  if (cursor !== null && stamp <= cursor) return;
  const since = cursor ?? new Date(Date.now() - FIRST_ASK_WINDOW_MS).toISOString();
  const { notices, serverTime } = readNotices((await syncApi.partnerNotices(since)).data);
  const preferences = usePreferencesStore.getState();
  if (!preferences.loaded) await preferences.load();
  // With "Atualizações do parceiro" off they are passed over, not kept for later.
  const wanted = usePreferencesStore.getState().partnerUpdates;
  const added = wanted ? notices.map(partnerNotification) : [];
  await runInTransaction(async (tx) => {
    for (const notification of added) await insertNotification(notification, tx);
    await saveSyncMarker(userId, 'partnerNotices', serverTime, tx);
  });
  if (added.length > 0) await useNotificationsStore.getState().load(userId);
}

/**
 * Fetches the partner's notices when the list answer's stamp (`stamp`) is past the last ask;
 * a failure waits for the next poll, whose stamp is still ahead of the stored one.
 */
export async function takePartnerNotices(userId: string, stamp: string | null): Promise<void> {
  if (!stamp) return;
  while (asking) await asking;
  asking = ask(userId, stamp).catch(() => undefined);
  try {
    await asking;
  } finally {
    asking = null;
  }
}
