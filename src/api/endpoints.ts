import { settings } from '@/env/settings';

// The stored language picks the regional server: "gr" the Greek one, anything else (or nothing)
// the other one.
export function hostFor(language: string | null | undefined): string {
  return language === 'gr' ? settings.API_URL : settings.API_SPAIN_URL;
}

export const httpEndpoint = (host: string): string => `${settings.API_PROTOCOL}://${host}/graphql`;
export const socketEndpoint = (host: string): string =>
  `${settings.SOCKET_PROTOCOL}://${host}/graphql`;
