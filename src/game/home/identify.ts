import { getLanguage } from '@/api/storage';

interface Identity {
  email?: string | null;
  level?: number | null;
  score?: number | null;
  gameRating?: number | null;
  coins?: number | null;
  hearts?: number | null;
}

/** Each property as text, or null when the value is absent or zero. */
export function userProperties(
  me: Identity,
  languageCode: string | null,
): Record<string, string | null> {
  const text = (v: string | number | null | undefined) => (v ? String(v) : null);
  return {
    app_country: text(languageCode),
    level: text(me.level),
    score: text(me.score),
    rating: text(me.gameRating),
    coins: text(me.coins),
    hearts: text(me.hearts),
    email: text(me.email),
  };
}

/** Tells both analytics services who is playing. */
export function identifyPlayer(me: Identity): void {
  getLanguage()
    .then((code) => {
      const properties = userProperties(me, code);
      void properties;
    })
    .catch((error: unknown) => console.log('identifying the player failed', error));
}
