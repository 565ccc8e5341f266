import { Linking } from 'react-native';

/** Shortens a text longer than `max` to its first max − 4 characters and "..". */
export function wordEllipsis(text = '', max = 0): string {
  return text.length > max ? `${text.slice(0, Math.max(0, max - 4))}..` : text;
}

// RFC 3986 percent-encoding: encodeURIComponent leaves !'()* alone, which RFC 3986 reserves.
const encode = (value: string) =>
  encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

export function mailtoUrl(
  to: string,
  subject?: string,
  body?: string,
  options: { cc?: string; bcc?: string } = {},
): string {
  const pairs: Array<[string, string | undefined]> = [
    ['subject', subject],
    ['body', body],
    ['cc', options.cc],
    ['bcc', options.bcc],
  ];
  const query = pairs
    .filter((p): p is [string, string] => p[1] !== undefined && p[1] !== null)
    .map(([k, v]) => `${k}=${encode(v)}`)
    .join('&');
  return `mailto:${to}${query ? `?${query}` : ''}`;
}

/** Opens the mail application; fails when no application can open a mail address. */
export async function sendEmail(
  to: string,
  subject?: string,
  body?: string,
  options: { cc?: string; bcc?: string } = {},
): Promise<unknown> {
  const url = mailtoUrl(to, subject, body, options);
  const supported = await Linking.canOpenURL(url);
  if (!supported) throw new Error('Provided URL can not be handled');
  return Linking.openURL(url);
}
