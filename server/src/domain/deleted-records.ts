import type { Store } from '../db/store.js';

export type PersonalRecordType = 'habit' | 'category';

/**
 * The ids of deleted habits and categories, kept for good with the change stamp of the delete:
 * a create that arrives afterwards (a retry, another phone's late queue) must not bring the
 * record back, and every other phone of the owner pulls the delete.
 */
export function createDeletedRecords(db: Store) {
  return {
    async ownerOf(entityType: PersonalRecordType, id: string): Promise<string | null> {
      const row = await db.get<{ owner_id: string }>(
        'SELECT owner_id FROM deleted_records WHERE entity_type = ? AND entity_id = ?',
        [entityType, id],
      );
      return row?.owner_id ?? null;
    },
    async record(
      entityType: PersonalRecordType,
      id: string,
      ownerId: string,
      changedAt: string,
    ): Promise<void> {
      await db.run(
        `INSERT INTO deleted_records (entity_type, entity_id, owner_id, changed_at)
         VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [entityType, id, ownerId, changedAt],
      );
    },
  };
}

export type DeletedRecords = ReturnType<typeof createDeletedRecords>;

/**
 * What a create of a personal record finds under its id: nothing (`new`), the caller's own record
 * made by an earlier try (`own`), its delete (`deleted`), or somebody else's (`taken`).
 */
export async function claimPersonal(
  db: Store,
  deleted: DeletedRecords,
  table: 'habits' | 'categories',
  entityType: PersonalRecordType,
  userId: string,
  id: string,
): Promise<'new' | 'own' | 'deleted' | 'taken'> {
  const row = await db.get<{ user_id: string }>(`SELECT user_id FROM ${table} WHERE id = ?`, [id]);
  if (row) return row.user_id === userId ? 'own' : 'taken';
  const owner = await deleted.ownerOf(entityType, id);
  if (owner === null) return 'new';
  return owner === userId ? 'deleted' : 'taken';
}
