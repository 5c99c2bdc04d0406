/*
 * Trims a name, then refuses it if nothing is left or it is still too long.
 */
import { NAME_MAX_LENGTH } from 'contract';

import { badRequest } from '../http/errors.js';

export function cleanName(raw: string): string {
  const name = raw.trim();
  if (name.length === 0 || name.length > NAME_MAX_LENGTH) throw badRequest('invalidName');
  return name;
}
