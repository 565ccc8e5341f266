import { hash, verify } from '@node-rs/argon2';

// argon2id with the library's defaults (19 MiB, 2 passes).
export const hashPassword = (password: string): Promise<string> => hash(password);

// Verifying against this keeps a sign-in for an unknown address as slow as a real one.
const DUMMY_HASH = hash('not-a-real-password');

/** Password hashes verified by this process: every sign-in attempt costs exactly one. */
export const verifications = { count: 0 };

export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  verifications.count += 1;
  if (!stored) {
    await verify(await DUMMY_HASH, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}
