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
