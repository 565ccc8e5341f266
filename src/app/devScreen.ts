import { Platform } from 'react-native';

import { settings } from '@/env/settings';

/**
 * A development-only screen asked for in the web address (`?dev=gallery`); null in production
 * builds, on phones, and when none is asked for.
 */
export function devScreenFromUrl(
  search: string | undefined = Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.search
    : undefined,
  enabled: boolean = settings.devTools,
): string | null {
  if (!enabled || !search) return null;
  return new URLSearchParams(search).get('dev');
}
