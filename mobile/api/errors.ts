// Failures the api module raises itself, told apart by class rather than by text.

/** The renewal could not start: no refresh token is stored. */
export class NoRefreshTokenError extends Error {
  constructor() {
    super('No refresh token');
    this.name = 'NoRefreshTokenError';
  }
}

/** The server answered, but not in the form the app relies on. */
export class ContractError extends Error {
  constructor(detail: string) {
    super(`Resposta inesperada do servidor: ${detail}.`);
    this.name = 'ContractError';
  }
}

/** A queued operation whose payload text is not JSON; the queue waits until it is removed. */
export class BadPayloadError extends Error {
  constructor(op: { entityType: string; action: string; entityId: string }) {
    super(`Operação pendente com dados inválidos (${op.entityType}/${op.action} ${op.entityId}).`);
    this.name = 'BadPayloadError';
  }
}
