// Failures the sync engine raises itself, told apart by class rather than by text.

/** A queued operation whose payload text is not JSON; the queue waits until it is removed. */
export class BadPayloadError extends Error {
  constructor(op: { entityType: string; action: string; entityId: string }) {
    super(`Operação pendente com dados inválidos (${op.entityType}/${op.action} ${op.entityId}).`);
    this.name = 'BadPayloadError';
  }
}
