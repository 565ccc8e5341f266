import { randomBytes } from 'node:crypto';

/** Record ids: 24 hex characters, never empty. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
