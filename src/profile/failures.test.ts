/*
 * Checks which translated sentence the player gets for each kind of failed profile change. The
 * errors are real Apollo and fetch-style objects, so the sorting of errors runs along with the
 * choice of text. Expected texts come from the English strings themselves, so rewording one does
 * not break a case.
 */
import { CombinedGraphQLErrors, ServerError } from '@apollo/client';

import { en } from '@/i18n';

import { codeFailureText, friendFailureText, photoFailureText } from './failures';
import { PhotoError } from './photo.types';

/**
 * An answer that arrived but carries a GraphQL error; the code in its extensions is what the texts
 * are chosen by.
 */
const refused = (code: string) =>
  new CombinedGraphQLErrors({ errors: [{ message: 'no', extensions: { code } }] });
/**
 * An answer that failed at the HTTP level, with a status and no GraphQL code.
 */
const status = (statusCode: number) =>
  new ServerError('failed', { response: new Response('', { status: statusCode }), bodyText: '' });
/**
 * A plain TypeError, as fetch throws when a request gets no answer.
 */
const offline = new TypeError('Failed to fetch');
const texts = en.profile_errors;

describe('photoFailureText', () => {
  // Two different sources share the too-large text: the PhotoError raised before sending and the
  // server's 413.
  it.each([
    [
      'a file the picker could not read',
      new PhotoError('not_a_picture'),
      texts.photo_not_a_picture,
    ],
    ['a photo still over the bound', new PhotoError('too_large'), texts.photo_too_large],
    ['a request the server would not read', status(413), texts.photo_too_large],
    ['a data address the server refused', refused('BAD_USER_INPUT'), texts.photo_not_a_picture],
    ['no connection', offline, en.app_errors.no_connection],
    ['a fault of the server', refused('INTERNAL_SERVER_ERROR'), texts.photo_not_saved],
    ['a server that answered 500', status(500), texts.photo_not_saved],
  ])('%s', (_name, error, text) => {
    expect(photoFailureText(error, en)).toBe(text);
  });
});

describe('codeFailureText', () => {
  it.each([
    ['an unknown code', refused('BAD_USER_INPUT'), texts.code_unknown],
    ["the player's own code", refused('FORBIDDEN'), texts.code_own],
    ['a second code', refused('CONFLICT'), texts.code_already],
    ['no connection', offline, en.app_errors.no_connection],
    ['a fault of the server', status(502), texts.code_failed],
  ])('%s', (_name, error, text) => {
    expect(codeFailureText(error, en)).toBe(text);
  });
});

describe('friendFailureText', () => {
  // The boolean is the adding flag. It decides only the fallback text, which is why the two 500
  // cases differ in nothing else.
  it.each([
    ['adding oneself', refused('BAD_USER_INPUT'), true, texts.friend_self],
    ['a player who is gone', refused('NOT_FOUND'), false, texts.player_not_found],
    ['no connection', offline, true, en.app_errors.no_connection],
    ['a failed add', status(500), true, texts.friend_add_failed],
    ['a failed removal', status(500), false, texts.friend_remove_failed],
  ])('%s', (_name, error, adding, text) => {
    expect(friendFailureText(error, en, adding)).toBe(text);
  });
});
