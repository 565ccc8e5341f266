// Picking the player's photo: the phone's picker with its square crop, or the browser's file
// chooser, then scaled down here so a photo never reaches the server at camera size.

/** Sides of the square the photo is scaled to before it is sent. */
export const AVATAR_SIDE = 300;
/** The server's bound for a photo, decoded. */
export const AVATAR_MAX_BYTES = 1024 * 1024;

export type PhotoFailure = 'not_a_picture' | 'too_large';

/** A picked file that cannot become the player's photo. */
export class PhotoError extends Error {
  constructor(readonly reason: PhotoFailure) {
    super(`photo refused: ${reason}`);
    this.name = 'PhotoError';
  }
}

/**
 * Opens the picker for one photo and resolves to it as a data address ("data:image/jpeg;base64,…")
 * of AVATAR_SIDE × AVATAR_SIDE; null when the player cancels. Rejects with a PhotoError when the
 * file is no picture or is still too large.
 */
export type PickAvatarPhoto = () => Promise<string | null>;

/** The centred square of a picture of `width` × `height`: what is kept of it. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** The decoded size of a data address's Base64 part. */
export function dataAddressBytes(address: string): number {
  const base64 = address.slice(address.indexOf(',') + 1);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** The finished data address, or a PhotoError when it is over the server's bound. */
export function checkedAddress(address: string): string {
  if (dataAddressBytes(address) > AVATAR_MAX_BYTES) throw new PhotoError('too_large');
  return address;
}
