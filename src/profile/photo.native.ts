import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  AVATAR_SIDE,
  PhotoError,
  centredSquare,
  checkedAddress,
  type PickAvatarPhoto,
} from './photo.types';

import { reportFailure } from '@/env/reportFailure';

/** The system picker crops to a square; the manipulator scales the crop down and re-encodes it. */
export const pickAvatarPhoto: PickAvatarPhoto = async () => {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  let base64: string | undefined;
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    // A crop that came back a pixel off square is trimmed rather than stretched.
    if (asset.width > 0 && asset.height > 0 && asset.width !== asset.height) {
      context.crop(centredSquare(asset.width, asset.height));
    }
    context.resize({ width: AVATAR_SIDE, height: AVATAR_SIDE });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ base64: true, compress: 0.85, format: SaveFormat.JPEG });
    base64 = saved.base64;
  } catch (error) {
    reportFailure('the picked photo could not be read', error);
  }
  if (!base64) throw new PhotoError('not_a_picture');
  return checkedAddress(`data:image/jpeg;base64,${base64}`);
};
