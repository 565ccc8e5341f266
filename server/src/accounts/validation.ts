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
