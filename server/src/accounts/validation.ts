import { badInput } from '../errors.ts';

// The same bounds as the client's sign-up form, so a form that passes there passes here.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Letters, digits, single inner spaces and a few marks: no control or invisible characters.
const USERNAME = /^[\p{L}\p{N}_.-]+(?: [\p{L}\p{N}_.-]+)*$/u;

export function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed.length < 5 || trimmed.length > 45 || !EMAIL.test(trimmed)) {
    badInput('E-mail must be a valid address of 5 to 45 characters', 'email');
  }
  return trimmed;
}

export function checkUsername(username: string): string {
  const trimmed = username.trim();
  if (trimmed.length < 3 || trimmed.length > 15 || !USERNAME.test(trimmed)) {
    badInput('Username must be 3 to 15 letters, digits, spaces, "_", "." or "-"', 'username');
  }
  return trimmed;
}

export function checkPassword(password: string): string {
  if (password.length < 3 || password.length > 18)
    badInput('Password must be 3 to 18 characters', 'password');
  return password;
}

const MAX_AVATAR_BYTES = 1024 * 1024;
const DATA_AVATAR = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

/** A picture address: a data address of at most 1 MB decoded, or an https address. */
export function checkAvatar(avatar: string): string {
  const data = DATA_AVATAR.exec(avatar);
  if (data) {
    const decoded = Buffer.from(data[2], 'base64');
    if (decoded.length === 0 || decoded.length > MAX_AVATAR_BYTES) {
      badInput('The picture must be at most 1 MB');
    }
    return avatar;
  }
  if (avatar.length <= 2048) {
    try {
      const url = new URL(avatar);
      if (url.protocol === 'https:') return avatar;
    } catch {
      // falls through to the error below
    }
  }
  return badInput('The picture must be a PNG, JPEG or WebP data address or an https address');
}
