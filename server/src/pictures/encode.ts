import sharp from 'sharp';

import { badInput } from '../errors.ts';

// Every uploaded picture is decoded and drawn again: what is stored and served is a small WebP
// of our own making, never the bytes a player sent, so no metadata, script or second file
// inside an upload reaches another player.

/** Sides of the square every player's picture becomes. */
export const PICTURE_SIDE = 300;
/** The most an encoded picture may weigh; lower qualities are tried until it fits. */
export const PICTURE_MAX_BYTES = 48 * 1024;
/** The most an upload may weigh, decoded. */
export const UPLOAD_MAX_BYTES = 1024 * 1024;
/** Larger sides are refused before any pixel is decoded (decompression bombs, 20000 × 20000). */
export const UPLOAD_MAX_SIDE = 4096;
const QUALITIES = [80, 65, 50, 35];

type Format = 'png' | 'jpeg' | 'webp';

/** The format the bytes start with, whatever they are labelled. */
function sniff(bytes: Buffer): Format | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

/** Whether the file ends where its own structure says it does: nothing is appended to it. */
function endsWhereItShould(bytes: Buffer, format: Format): boolean {
  if (format === 'png') {
    // The IEND chunk (length 0, type, CRC) is the last 12 bytes.
    return bytes.toString('latin1', bytes.length - 8, bytes.length - 4) === 'IEND';
  }
  if (format === 'jpeg')
    return bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
  return bytes.readUInt32LE(4) + 8 === bytes.length;
}

// Markup a browser or another reader could run if the bytes were ever taken for a page.
const MARKUP = /<(?:html|script|svg|\?xml|!doctype|body|iframe|object)\b/i;

export interface EncodedPicture {
  bytes: Buffer;
  contentType: 'image/webp';
}

/**
 * The player's picture from an upload: a PNG, JPEG or WebP of at most UPLOAD_MAX_BYTES and
 * UPLOAD_MAX_SIDE pixels a side, holding nothing but the picture, becomes a centred
 * PICTURE_SIDE square WebP without metadata. Anything else is BAD_USER_INPUT saying why.
 */
export async function encodePicture(upload: Buffer): Promise<EncodedPicture> {
  if (upload.length === 0 || upload.length > UPLOAD_MAX_BYTES)
    badInput('The picture must be at most 1 MB', 'avatar');
  const format = sniff(upload);
  if (!format) badInput('The picture must be a PNG, JPEG or WebP image', 'avatar');
  if (!endsWhereItShould(upload, format!) || MARKUP.test(upload.toString('latin1')))
    badInput('The picture holds more than an image', 'avatar');
  let metadata: sharp.Metadata;
  try {
    // The header only: the sides are checked below, before any pixel is decoded.
    metadata = await sharp(upload, { failOn: 'error', limitInputPixels: false }).metadata();
  } catch {
    return badInput('The picture could not be read', 'avatar');
  }
  const { width = 0, height = 0 } = metadata;
  if (metadata.format !== format)
    badInput('The picture must be a PNG, JPEG or WebP image', 'avatar');
  if (width === 0 || height === 0 || width > UPLOAD_MAX_SIDE || height > UPLOAD_MAX_SIDE)
    badInput(
      `The picture must be at most ${UPLOAD_MAX_SIDE} × ${UPLOAD_MAX_SIDE} pixels`,
      'avatar',
    );
  // Animated files become their first frame; metadata is not copied unless asked for.
  const square = async (quality: number) =>
    sharp(upload, {
      failOn: 'error',
      limitInputPixels: UPLOAD_MAX_SIDE * UPLOAD_MAX_SIDE,
      pages: 1,
    })
      .rotate()
      .resize(PICTURE_SIDE, PICTURE_SIDE, { fit: 'cover', position: 'centre' })
      .flatten({ background: '#ffffff' })
      .webp({ quality, effort: 4 })
      .toBuffer();
  try {
    for (const quality of QUALITIES) {
      const bytes = await square(quality);
      if (bytes.length <= PICTURE_MAX_BYTES) return { bytes, contentType: 'image/webp' };
    }
  } catch {
    return badInput('The picture could not be read', 'avatar');
  }
  return badInput('The picture could not be made small enough', 'avatar');
}
