import { createHash } from 'node:crypto';

import type { Store } from '../players/progression.ts';
import { clearPicture, isPictureShown, pictureOfPlayer } from '../accounts/lookup.ts';
import { badInput } from '../errors.ts';
import { publicPictureAddress } from './address.ts';
import { encodePicture, type EncodedPicture } from './encode.ts';

// Players' pictures live in the store, one row per distinct picture, under the hash of its
// bytes: every process of a region serves every picture, and two players with the same picture
// share one row. A player's `avatar` holds the picture's path; answers make it absolute.

export const PICTURES_PATH = '/media/pictures/';
const PICTURE_NAME = /^[A-Za-z0-9_-]{43}$/;
const DATA_ADDRESS = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

export const pictureHash = (bytes: Buffer): string =>
  createHash('sha256').update(bytes).digest('base64url');

/** The hash in a picture path of ours ("/media/pictures/<hash>.webp"), else null. */
export function pictureOfPath(path: string | null | undefined): string | null {
  if (!path?.startsWith(PICTURES_PATH) || !path.endsWith('.webp')) return null;
  const name = path.slice(PICTURES_PATH.length, -'.webp'.length);
  return PICTURE_NAME.test(name) ? name : null;
}

export const isPictureName = (name: string): boolean => PICTURE_NAME.test(name);

/** Stores an encoded picture (once, whoever stores it first) and answers its path. */
export async function savePicture(db: Store, picture: EncodedPicture, at: Date): Promise<string> {
  const hash = pictureHash(picture.bytes);
  await db
    .insertInto('pictures')
    .values({
      hash,
      bytes: picture.bytes,
      content_type: picture.contentType,
      created_at: at.toISOString(),
    })
    .onConflict((oc) => oc.column('hash').doNothing())
    .execute();
  return `${PICTURES_PATH}${hash}.webp`;
}

export async function pictureByHash(
  db: Store,
  hash: string,
): Promise<{ bytes: Buffer; contentType: string } | null> {
  const row = await db
    .selectFrom('pictures')
    .select(['bytes', 'content_type'])
    .where('hash', '=', hash)
    .executeTakeFirst();
  return row ? { bytes: Buffer.from(row.bytes), contentType: row.content_type } : null;
}

/**
 * What a player's `avatar` becomes from what they sent: an uploaded picture (a data address) is
 * re-encoded here, an https address is kept when it is a public one, anything else is
 * BAD_USER_INPUT. The answer stores it (in the caller's transaction) and gives the value.
 */
export async function preparedAvatar(
  input: string,
): Promise<(db: Store, at: Date) => Promise<string>> {
  const data = DATA_ADDRESS.exec(input);
  if (data) {
    const encoded = await encodePicture(Buffer.from(data[2]!, 'base64'));
    return (db, at) => savePicture(db, encoded, at);
  }
  const address = publicPictureAddress(input);
  if (address) return async () => address;
  return badInput(
    'The picture must be a PNG, JPEG or WebP data address or a public https address',
    'avatar',
  );
}

export async function avatarFromInput(db: Store, input: string, at: Date): Promise<string> {
  return (await preparedAvatar(input))(db, at);
}

/**
 * Removes the stored picture at `path` unless a player still shows it. Called when a player's
 * picture is replaced and when an account is deleted (after the player's row is gone or changed).
 */
export async function releasePicture(db: Store, path: string | null | undefined): Promise<void> {
  const hash = pictureOfPath(path);
  if (!hash) return;
  if (!(await isPictureShown(db, `${PICTURES_PATH}${hash}.webp`)))
    await db.deleteFrom('pictures').where('hash', '=', hash).execute();
}

/**
 * For account deletion: forgets the player's picture and removes it from the store when no one
 * else shows it. Run it in the deletion's transaction, before or after the player's row goes.
 */
export async function removePicturesOf(db: Store, userId: string): Promise<void> {
  const row = await pictureOfPlayer(db, userId);
  if (!row?.avatar) return;
  await clearPicture(db, userId);
  await releasePicture(db, row.avatar);
}
