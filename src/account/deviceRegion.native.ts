/*
 * Takes the first locale's region, or null without one.
 */
import { getLocales } from 'expo-localization';

import type { DeviceRegion } from './deviceRegion.types';

export const deviceRegion: DeviceRegion = () => getLocales()[0]?.regionCode ?? null;
