/*
 * Shapes the inbox in which a goal's owner learns what the partner did. An answer carries a list
 * of notices plus a `serverTime`, which the next ask returns as `since`. Every notice has the same
 * fields whatever its kind, so a reader looks at `kind` first: it decides whether `detail`,
 * `fields`, `yours` and `theirs` hold anything.
 */
import Type, { type Static } from 'typebox';

import { timestamp } from './common.js';
import { named, oneOf, ref } from './named.js';

/**
 * One list feeds both the schema's enum and the PartnerNoticeKind type, so a kind added here
 * reaches both. Without `as const` the type would widen to plain string.
 */
export const PARTNER_NOTICE_KINDS = [
  'taskDone',
  'taskUndone',
  'taskAdded',
  'goalEdited',
  'commented',
  'overwritten',
] as const;
export type PartnerNoticeKind = (typeof PARTNER_NOTICE_KINDS)[number];

/** What the partner did to one of the owner's goals, for the owner's inbox. */
export const PartnerNotice = named(
  'PartnerNotice',
  Type.Object({
    id: Type.String({ description: 'The same for every phone of the owner: one notice each' }),
    goalId: Type.String(),
    goalTitle: Type.String({ description: "The goal's title when the change was made" }),
    actorName: Type.String({ description: "The partner's name when the change was made" }),
    kind: oneOf(PARTNER_NOTICE_KINDS),
    detail: Type.String({
      description: 'The task title (task kinds) or the comment (commented); else empty',
    }),
    fields: Type.Array(Type.String(), {
      description: 'The goal fields changed (goalEdited), or the one overwritten (overwritten)',
    }),
    yours: Type.Union([Type.String(), Type.Null()], {
      description: "overwritten: the owner's value that did not stay, as text",
    }),
    theirs: Type.Union([Type.String(), Type.Null()], {
      description: "overwritten: the partner's value that stayed, as text",
    }),
    createdAt: timestamp(),
  }),
);
export type PartnerNotice = Static<typeof PartnerNotice>;

export const PartnerNoticesAnswer = named(
  'PartnerNoticesAnswer',
  Type.Object({
    notices: Type.Array(ref(PartnerNotice), { description: 'Oldest first' }),
    serverTime: Type.String({ description: 'Sent back as `since` on the next ask' }),
  }),
);
export type PartnerNoticesAnswer = Static<typeof PartnerNoticesAnswer>;
