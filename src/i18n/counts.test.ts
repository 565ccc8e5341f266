/*
 * Checks whole texts made from a language table and a count. A row of `cases` names a language, a
 * text and a number; the name picks a function in `compose`, which gets that language's table and
 * the number, and the result must equal the expected text exactly. Inside, `pluralForm` chooses
 * the wording and `countText` also fills in the number. For full sentences `fillPlaceholders` then
 * sets the finished phrases into a longer template.
 */
import { countText, pluralForm } from './counts';
import type { Strings } from './en';
import { fillPlaceholders } from './strings';
import { tables, type LanguageCode } from './tables';

// The texts the screens build from a count, as a player reads them.
type Compose = (t: Strings, n: number) => string;

/**
 * The table is a parameter, so one function serves the three languages. Sentences are filled in
 * two steps: for "lost game" in English with 1, `countText` first gives "1 point" and "1
 * question", and these then replace TOTAL_POINTS and TOTAL_ANSWERS. The same `n` feeds both
 * phrases, so one row covers two plural choices. The caption uses `pluralForm` because its text
 * carries no number: 20 gives "points", not "20 points".
 */
const compose: Record<string, Compose> = {
  'points gauge': (t, n) => countText(t, t.counts.plus_points, n),
  'hearts gauge': (t, n) => countText(t, t.counts.plus_hearts, n),
  'coins gauge': (t, n) => countText(t, t.counts.plus_coins, n),
  'round points': (t, n) => countText(t, t.counts.points, n),
  'score caption': (t, n) => pluralForm(t, t.counts.points_caption, n),
  'lost game': (t, n) =>
    fillPlaceholders(t.modals.player_lost.body, {
      TOTAL_POINTS: countText(t, t.counts.points_won, n),
      TOTAL_ANSWERS: countText(t, t.counts.questions, n),
    }),
  'points to the next level': (t, n) =>
    fillPlaceholders(t.modals.player_won.body, {
      SCORE: countText(t, t.counts.points_won, n),
      LEVEL: 5,
    }),
  'survival prize': (t, n) =>
    fillPlaceholders(t.survival.you_won_body, {
      HEARTS: countText(t, t.counts.hearts_won, n),
      COINS: countText(t, t.counts.coins_won, n),
    }),
};

type Case = [code: LanguageCode, text: keyof typeof compose, count: number, expected: string];

/**
 * The counts are picked by plural category: 1 takes "one", while 0, 3 or 15 take "other". Spanish
 * 1000000 takes "many", which brings in the "de" of "+ 1000000 de puntos"; the number itself gets
 * no separators. Greek shows why the gauge and the sentences use separate entries: "1 πόντος"
 * stands alone, but after a verb it becomes "1 πόντο". The leading space of the "lost game" texts
 * is part of the comparison.
 */
const cases: Case[] = [
  ['en', 'points gauge', 1, '+ 1 point'],
  ['en', 'points gauge', 15, '+ 15 points'],
  ['en', 'hearts gauge', 1, '+ 1 Heart'],
  ['en', 'hearts gauge', 10, '+ 10 Hearts'],
  ['en', 'coins gauge', 1, '+ 1 Coin'],
  ['en', 'coins gauge', 70, '+ 70 Coins'],
  ['en', 'round points', 0, '0 points'],
  ['en', 'score caption', 1, 'point'],
  ['en', 'score caption', 20, 'points'],
  [
    'en',
    'lost game',
    1,
    " You lost and that's why you hearts reduced by 1 but you won 1 point for your correct answers to 1 question",
  ],
  [
    'en',
    'lost game',
    3,
    " You lost and that's why you hearts reduced by 1 but you won 3 points for your correct answers to 3 questions",
  ],
  [
    'en',
    'points to the next level',
    1,
    'You need 1 point to reach to level 5 and unlock more playlist. Keep playing!',
  ],
  [
    'en',
    'points to the next level',
    40,
    'You need 40 points to reach to level 5 and unlock more playlist. Keep playing!',
  ],
  [
    'en',
    'survival prize',
    2,
    'You won the battle and got 2 hearts to use in new games but also 2 coins for in-game help',
  ],
  ['gr', 'points gauge', 1, '+ 1 πόντος'],
  ['gr', 'points gauge', 15, '+ 15 πόντοι'],
  ['gr', 'hearts gauge', 1, '+ 1 Καρδιά'],
  ['gr', 'hearts gauge', 10, '+ 10 Καρδιές'],
  ['gr', 'coins gauge', 1, '+ 1 Νόμισμα'],
  ['gr', 'coins gauge', 70, '+ 70 Νομίσματα'],
  ['gr', 'round points', 0, '0 πόντοι'],
  ['gr', 'score caption', 1, 'πόντος'],
  [
    'gr',
    'lost game',
    1,
    ' Έχασες και γι’ αυτό οι καρδιές σου μειώθηκαν κατά 1, αλλά κέρδισες 1 πόντο για τις σωστές σου απαντήσεις σε 1 ερώτηση',
  ],
  [
    'gr',
    'lost game',
    3,
    ' Έχασες και γι’ αυτό οι καρδιές σου μειώθηκαν κατά 1, αλλά κέρδισες 3 πόντους για τις σωστές σου απαντήσεις σε 3 ερωτήσεις',
  ],
  [
    'gr',
    'points to the next level',
    1,
    'Χρειάζεσαι 1 πόντο για να φτάσεις στο επίπεδο 5 και να ξεκλειδώσεις περισσότερες playlist. Συνέχισε να παίζεις!',
  ],
  [
    'gr',
    'survival prize',
    1,
    'Κέρδισες τη μάχη και πήρες 1 καρδιά για νέα παιχνίδια αλλά και 1 νόμισμα για βοήθειες μέσα στο παιχνίδι',
  ],
  ['es', 'points gauge', 1, '+ 1 punto'],
  ['es', 'points gauge', 15, '+ 15 puntos'],
  ['es', 'points gauge', 1000000, '+ 1000000 de puntos'],
  ['es', 'hearts gauge', 1, '+ 1 Corazón'],
  ['es', 'hearts gauge', 10, '+ 10 Corazones'],
  ['es', 'coins gauge', 1, '+ 1 Moneda'],
  ['es', 'round points', 0, '0 puntos'],
  ['es', 'score caption', 1, 'punto'],
  [
    'es',
    'lost game',
    1,
    ' Has perdido y por eso tus corazones bajan en 1, pero has ganado 1 punto por tus respuestas correctas a 1 pregunta',
  ],
  [
    'es',
    'lost game',
    3,
    ' Has perdido y por eso tus corazones bajan en 1, pero has ganado 3 puntos por tus respuestas correctas a 3 preguntas',
  ],
  [
    'es',
    'points to the next level',
    1,
    'Necesitas 1 punto para llegar al nivel 5 y desbloquear más playlists. ¡Sigue jugando!',
  ],
  [
    'es',
    'survival prize',
    2,
    'Has ganado la batalla y te llevas 2 corazones para usar en nuevas partidas y también 2 monedas para ayudas en el juego',
  ],
];

describe('texts with a count', () => {
  it.each(cases)('%s %s with %d', (code, text, count, expected) => {
    // A name that `compose` lacks gives undefined here, which fails the comparison instead of
    // passing unnoticed.
    expect(compose[text]?.(tables[code], count)).toBe(expected);
  });
});
