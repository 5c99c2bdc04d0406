import type { PartnerNotice, PartnerNoticeKind } from 'contract';
import { nanoid } from 'nanoid';

import type { Store } from '../db/store.js';
import type { FieldValue } from './field-times.js';

interface NoticeRow {
  id: string;
  goal_id: string;
  goal_title: string;
  actor_name: string;
  kind: PartnerNoticeKind;
  detail: string;
  fields: string;
  yours: string | null;
  theirs: string | null;
  created_at: string;
  changed_at: string;
}

/** What the partner did, as the owner's inbox tells it. */
export interface NoticeInput {
  kind: PartnerNoticeKind;
  detail?: string;
  fields?: readonly string[];
  yours?: FieldValue;
  theirs?: FieldValue;
}

/** The goal and the two people a notice is about. */
export interface NoticeScene {
  goal: { id: string; user_id: string; title: string };
  actor: { id: string; name: string };
  at: string;
  changedAt: string;
}

const asText = (value: FieldValue | undefined) =>
  value === undefined ? null : value === null ? '' : String(value);

/**
 * Notices for a goal's owner of what the partner did to it: one row per change, which every
 * phone of the owner fetches once by its id.
 */
export function createPartnerNotices(db: Store) {
  return {
    /** Records a notice when the writer is not the goal's owner; the owner's own do nothing. */
    async record(scene: NoticeScene, notice: NoticeInput): Promise<void> {
      if (scene.actor.id === scene.goal.user_id) return;
      await db.run(
        `INSERT INTO partner_notices (id, owner_id, actor_id, goal_id, goal_title, actor_name, kind,
                                      detail, fields, yours, theirs, created_at, changed_at)
         VALUES (@id, @ownerId, @actorId, @goalId, @goalTitle, @actorName, @kind, @detail,
                 @fields, @yours, @theirs, @createdAt, @changedAt)`,
        {
          id: nanoid(),
          ownerId: scene.goal.user_id,
          actorId: scene.actor.id,
          goalId: scene.goal.id,
          goalTitle: scene.goal.title,
          actorName: scene.actor.name,
          kind: notice.kind,
          detail: notice.detail ?? '',
          fields: JSON.stringify(notice.fields ?? []),
          yours: asText(notice.yours),
          theirs: asText(notice.theirs),
          createdAt: scene.at,
          changedAt: scene.changedAt,
        },
      );
    },

    /** The stamp of the owner's latest notice, to tell a poll whether to ask; '' for none. */
    async latest(ownerId: string): Promise<string> {
      const row = await db.get<{ latest: string | null }>(
        'SELECT max(changed_at) AS latest FROM partner_notices WHERE owner_id = ?',
        [ownerId],
      );
      return row?.latest ?? '';
    },

    /** The owner's notices recorded after `since`, oldest first, at most `limit`. */
    async since(ownerId: string, since: string, limit: number) {
      const rows = await db.all<NoticeRow>(
        `SELECT * FROM partner_notices WHERE owner_id = @ownerId AND changed_at > @since
          ORDER BY changed_at, id LIMIT @limit`,
        { ownerId, since, limit },
      );
      return {
        notices: rows.map(noticeJson),
        through: rows.length === limit ? rows[rows.length - 1].changed_at : null,
      };
    },
  };
}

function noticeJson(row: NoticeRow): PartnerNotice {
  let fields: string[] = [];
  try {
    const parsed: unknown = JSON.parse(row.fields);
    if (Array.isArray(parsed)) fields = parsed.filter((f): f is string => typeof f === 'string');
  } catch {
    // A damaged row still tells the rest of what happened.
  }
  return {
    id: row.id,
    goalId: row.goal_id,
    goalTitle: row.goal_title,
    actorName: row.actor_name,
    kind: row.kind,
    detail: row.detail,
    fields,
    yours: row.yours,
    theirs: row.theirs,
    createdAt: row.created_at,
  };
}

export type PartnerNotices = ReturnType<typeof createPartnerNotices>;
