// Why a profile change did not happen, in the player's words.
import { describeFailure } from '@/api/errors';
import type { Strings } from '@/i18n';

import { PhotoError } from './photo.types';

/** A photo the picker or the server refused, or that could not be stored. */
export function photoFailureText(error: unknown, language: Strings): string {
  const texts = language.profile_errors;
  if (error instanceof PhotoError) {
    return error.reason === 'too_large' ? texts.photo_too_large : texts.photo_not_a_picture;
  }
  const failure = describeFailure(error);
  if (failure.kind === 'too_large') return texts.photo_too_large;
  if (failure.kind === 'no_connection') return language.app_errors.no_connection;
  if (failure.kind === 'refused' && failure.code === 'BAD_USER_INPUT') {
    return texts.photo_not_a_picture;
  }
  return texts.photo_not_saved;
}

/** A friend code the server refused: unknown, the player's own, or a second one. */
export function codeFailureText(error: unknown, language: Strings): string {
  const texts = language.profile_errors;
  const failure = describeFailure(error);
  if (failure.kind === 'no_connection') return language.app_errors.no_connection;
  if (failure.kind === 'refused') {
    if (failure.code === 'BAD_USER_INPUT') return texts.code_unknown;
    if (failure.code === 'FORBIDDEN') return texts.code_own;
    if (failure.code === 'CONFLICT') return texts.code_already;
  }
  return texts.code_failed;
}

/** Adding or removing a friend that did not go through. */
export function friendFailureText(error: unknown, language: Strings, adding: boolean): string {
  const texts = language.profile_errors;
  const failure = describeFailure(error);
  if (failure.kind === 'no_connection') return language.app_errors.no_connection;
  if (failure.kind === 'refused') {
    if (failure.code === 'BAD_USER_INPUT') return texts.friend_self;
    if (failure.code === 'NOT_FOUND') return texts.player_not_found;
  }
  return adding ? texts.friend_add_failed : texts.friend_remove_failed;
}
