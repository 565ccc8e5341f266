import * as ImagePicker from 'expo-image-picker';

import {
  AVATAR_SIDE,
  PhotoError,
  centredSquare,
  checkedAddress,
  type PickAvatarPhoto,
} from './photo.types';

import { reportFailure } from '@/env/reportFailure';

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new PhotoError('not_a_picture'));
    picture.src = address;
  });
}

/**
 * The browser's file chooser (it has no crop): the centred square of the chosen picture is drawn
 * on a canvas of AVATAR_SIDE and taken back as a JPEG.
 */
export const pickAvatarPhoto: PickAvatarPhoto = async () => {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  } catch (error) {
    // The picker refuses files whose type is not an image's.
    reportFailure('the chosen file could not be read', error);
    throw new PhotoError('not_a_picture');
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  try {
    const picture = await loadPicture(asset.uri);
    const square = centredSquare(picture.naturalWidth, picture.naturalHeight);
    if (square.width === 0) throw new PhotoError('not_a_picture');
    const canvas = document.createElement('canvas');
    canvas.width = AVATAR_SIDE;
    canvas.height = AVATAR_SIDE;
    const context = canvas.getContext('2d');
    if (!context) throw new PhotoError('not_a_picture');
    // A transparent picture gets a white ground rather than JPEG's black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, AVATAR_SIDE, AVATAR_SIDE);
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      picture,
      square.originX,
      square.originY,
      square.width,
      square.height,
      0,
      0,
      AVATAR_SIDE,
      AVATAR_SIDE,
    );
    return checkedAddress(canvas.toDataURL('image/jpeg', 0.85));
  } finally {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
};
