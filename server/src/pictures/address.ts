import { isIP } from 'node:net';

// A picture address another player's app will fetch: a public https address and nothing that
// could point their phone at its own network, carry a password, or break out of an attribute.

const MAX_ADDRESS = 2048;
// Whitespace, quotes, markup and control characters (\p{Cc}).
const UNSAFE_CHARACTERS = /[\s"'<>`\\{}|^\p{Cc}]/u;
const LOCAL_NAMES = /(^|\.)(localhost|local|localdomain|internal|intranet|lan|home|corp|arpa)$/i;

/** Whether an IPv4 address (dotted) lies in a private, loopback, link-local or reserved range. */
function privateIPv4(address: string): boolean {
  const [a, b] = address.split('.').map(Number) as [number, number];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

function privateIPv6(address: string): boolean {
  const lower = address.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) return privateIPv4(mapped[1]!);
  return (
    lower === '::' ||
    lower === '::1' ||
    lower.startsWith('fe8') ||
    lower.startsWith('fe9') ||
    lower.startsWith('fea') ||
    lower.startsWith('feb') ||
    lower.startsWith('fc') ||
    lower.startsWith('fd') ||
    lower.startsWith('ff') ||
    lower.startsWith('::ffff:')
  );
}

/** The address when it is a public https picture address, else null. */
export function publicPictureAddress(address: string): string | null {
  if (address.length > MAX_ADDRESS || UNSAFE_CHARACTERS.test(address)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  // The URL parser writes numeric and short forms of IPv4 (https://2130706433/) dotted.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === '' || !host.includes('.')) {
    if (isIP(host) !== 6) return null;
  }
  if (isIP(host) === 4 && privateIPv4(host)) return null;
  if (isIP(host) === 6 && privateIPv6(host)) return null;
  if (isIP(host) === 0 && LOCAL_NAMES.test(host.replace(/\.$/, ''))) return null;
  if (url.port && url.port !== '443') return null;
  return url.href;
}
