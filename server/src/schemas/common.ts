// Building blocks shared by the route schemas. Bodies drop unknown fields instead of failing,
// because older and newer app builds send slightly different objects.

import { NAME_MAX_LENGTH } from '../domain/limits.js';

export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

export const idParam = { type: 'string', pattern: ID_PATTERN } as const;

export const timestamp = { type: 'string', maxLength: 40 } as const;

export const userName = { type: 'string', maxLength: NAME_MAX_LENGTH } as const;

export const okNoContent = { 204: { type: 'null' } } as const;
