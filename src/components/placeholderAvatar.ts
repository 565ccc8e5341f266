import type { ImageSource } from 'expo-image';

import { settings } from '@/env/settings';

const bundled = require('../assets/images/avatar-placeholder.png') as number;

/** The picture of a player who has none: the configured address, else the bundled picture. */
export function placeholderAvatar(): ImageSource | number {
  return settings.placeholderAvatar ? { uri: settings.placeholderAvatar } : bundled;
}
