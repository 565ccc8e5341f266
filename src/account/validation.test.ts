/*
 * Pins down the limits and messages of the form schemas by running each through `validateForm`,
 * the way the forms do. Cases sit on both sides of a limit, and the expected object lists every
 * failing field, so an unexpected extra error fails the test too. The messages come from a local
 * table, which keeps the results independent of the app's translations.
 */
import { type AnyObjectSchema } from 'yup';

import {
  forgotPasswordSchema,
  loginSchema,
  registerSchema,
  songRequestSchema,
  validateForm,
  type ValidationStrings,
} from './validation';

const strings: ValidationStrings = {
  validations: {
    correct_email: 'You have to enter a valid email',
    small_text: 'Very small text!',
    big_text: 'The text is too big!',
    small_password: 'Your password is small!',
    big_password: 'Very big password that is hard to remember!',
    required: 'Required',
    username_chars: 'Letters and digits only',
  },
};

/** An address of exactly `length` characters. */
const emailOf = (length: number) => `${'a'.repeat(length - 6)}@b.com`;

describe('loginSchema', () => {
  const good = { email: 'player@example.com', password: 'secret' };

  it.each([
    ['a password of 2', { password: 'ab' }, { password: 'Your password is small!' }],
    ['a password of 3', { password: 'abc' }, {}],
    ['a password of 18', { password: 'a'.repeat(18) }, {}],
    [
      'a password of 19',
      { password: 'a'.repeat(19) },
      { password: 'Very big password that is hard to remember!' },
    ],
    ['an e-mail of 45', { email: emailOf(45) }, {}],
    ['an e-mail of 46', { email: emailOf(46) }, { email: 'The text is too big!' }],
    ['an address of 4', { email: 'a@b.' }, { email: 'You have to enter a valid email' }],
    ['an address without a dot', { email: 'ab@cd' }, { email: 'You have to enter a valid email' }],
    ['an empty form', { email: '', password: '' }, { email: 'Required', password: 'Required' }],
    ['e-mail typed, password empty', { password: '' }, { password: 'Required' }],
    ['a valid form', {}, {}],
  ])('%s', async (_name, change, expected) => {
    // `change` is spread last so that it overrides the valid values; the untouched fields then add
    // no errors of their own.
    await expect(validateForm(loginSchema(strings), { ...good, ...change })).resolves.toEqual(
      expected,
    );
  });

  it('takes its messages from the table it was built with', async () => {
    // The password "abc" just reaches the minimum, which leaves the e-mail as the one failing
    // field.
    const greek = { validations: { ...strings.validations, required: 'Υποχρεωτικό' } };
    await expect(validateForm(loginSchema(greek), { email: '', password: 'abc' })).resolves.toEqual(
      { email: 'Υποχρεωτικό' },
    );
  });
});

describe('registerSchema', () => {
  const good = { email: 'player@example.com', password: 'secret', username: 'player' };

  // The emoji and double-space names are within 3 to 15 characters, so only the pattern can refuse
  // them. `invitedCode` has no rule in the schema, and yup lets unknown keys through by default,
  // so any text passes.
  it.each([
    ['a username of 15', { username: 'u'.repeat(15) }, {}],
    ['a username of 16', { username: 'u'.repeat(16) }, { username: 'The text is too big!' }],
    ['a username of 2', { username: 'uu' }, { username: 'Very small text!' }],
    ['a username empty', { username: '' }, { username: 'Required' }],
    // The server refuses these: the form says what is wrong before sending.
    ['a username with an emoji', { username: 'ana😀' }, { username: 'Letters and digits only' }],
    ['a username with two spaces', { username: 'ana  b' }, { username: 'Letters and digits only' }],
    ['a username of letters, a space and marks', { username: 'Ána_b.c-d 2' }, {}],
    ['any friend code', { invitedCode: 'not nine digits' }, {}],
    ['a short password', { password: 'ab' }, { password: 'Your password is small!' }],
  ])('%s', async (_name, change, expected) => {
    await expect(validateForm(registerSchema(strings), { ...good, ...change })).resolves.toEqual(
      expected,
    );
  });
});

describe('forgotPasswordSchema and songRequestSchema', () => {
  // In the song request, "Rock" and "abc" pass and are therefore absent from the expected errors,
  // while 2 characters, 16 characters and an empty text each give a different message.
  it.each<[(s: ValidationStrings) => AnyObjectSchema, object, object]>([
    [forgotPasswordSchema, { email: 'x' }, { email: 'You have to enter a valid email' }],
    [forgotPasswordSchema, { email: 'player@example.com' }, {}],
    [
      songRequestSchema,
      { category: 'Rock', answer1: 'ab', answer2: 'a'.repeat(16), answer3: '', answer4: 'abc' },
      { answer1: 'Very small text!', answer2: 'The text is too big!', answer3: 'Required' },
    ],
  ])('%#', async (schema, values, expected) => {
    await expect(validateForm(schema(strings), values)).resolves.toEqual(expected);
  });
});
