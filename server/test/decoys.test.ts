/*
 * Checks how wrong choices are drawn for a song question and how one song is recognised under
 * different spellings. A table of cases feeds one loop that draws each case under 40 seeds,
 * compares the labels with what the case allows, and then applies the general rules on artists and
 * titles. A second suite compares the duplicate keys of song pairs. It all runs on plain values,
 * with no server or store.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { chooseDecoys, type DecoySong, type DecoyOptions } from '../src/catalogue/decoys.ts';
import { duplicateKey, normaliseTitle, sameArtist } from '../src/catalogue/normalise.ts';
import { seededRandom } from '../src/catalogue/random.ts';

/**
 * The default playlist is 'p1', the same as that of the right answer below, so a candidate listed
 * without a playlist counts as coming from the right answer's own list.
 */
const song = (
  title: string,
  artist: string,
  genre: string | null = null,
  year: number | null = null,
  playlist: string | null = 'p1',
): DecoySong => ({ title, artist, genre, year, playlist });

/**
 * Cases that bring no answer of their own are measured against this one: near in genre and era
 * means near to Latin and 2014.
 */
const right = song('Bailando', 'Enrique Iglesias', 'Latin', 2014, 'p1');
const label = (s: DecoySong) => `${s.title} - ${s.artist}`;

// Every case is drawn under many seeds: a rule that holds only by luck of one shuffle fails.
const SEEDS = Array.from({ length: 40 }, (_, i) => `seed-${i}`);

/**
 * Genres are deliberately written unevenly: 'latin ' with a trailing space has to match 'Latin',
 * or the first case would come up one song short and fill the gap from the playlist.
 */
const cases: Array<{
  name: string;
  right?: DecoySong;
  candidates: DecoySong[];
  options?: DecoyOptions;
  /** Labels every draw must be made of exactly (order aside). */
  exactly?: string[];
  /** Labels no draw may hold. */
  never?: string[];
  /**
   * The exact number of songs each draw must return. It falls below 3 where the rules leave too
   * few candidates.
   */
  size: number;
}> = [
  {
    name: 'same genre and era come before the rest of the playlist',
    candidates: [
      song('Danza Kuduro', 'Don Omar', 'Latin', 2010, 'p2'),
      song('Vivir Mi Vida', 'Marc Anthony', 'Latin', 2013, 'p3'),
      song('La Bicicleta', 'Carlos Vives', 'latin ', 2016, 'p2'),
      song('Thriller', 'Michael Jackson', 'Pop', 1982, 'p1'),
      song('Africa', 'Toto', 'Rock', 1982, 'p1'),
      song('Bésame Mucho', 'Consuelo Velázquez', 'Latin', 1940, 'p4'),
    ],
    exactly: [
      'Danza Kuduro - Don Omar',
      'Vivir Mi Vida - Marc Anthony',
      'La Bicicleta - Carlos Vives',
    ],
    size: 3,
  },
  {
    name: 'the playlist comes before songs of the genre from another time',
    candidates: [
      song('Danza Kuduro', 'Don Omar', 'Latin', 2010, 'p2'),
      song('Thriller', 'Michael Jackson', 'Pop', 1982, 'p1'),
      song('Africa', 'Toto', 'Rock', 1982, 'p1'),
      song('Bésame Mucho', 'Consuelo Velázquez', 'Latin', 1940, 'p4'),
      song('Guantanamera', 'Joseíto Fernández', 'Latin', 1950, 'p4'),
    ],
    exactly: ['Danza Kuduro - Don Omar', 'Thriller - Michael Jackson', 'Africa - Toto'],
    size: 3,
  },
  {
    name: 'no choice shares a person with the right answer',
    candidates: [
      song('Hero', 'Enrique Iglesias', 'Latin', 2001),
      song('Duele el Corazón', 'Enrique Iglesias feat. Wisin', 'Latin', 2016),
      song('Súbeme la Radio', 'Descemer Bueno & Enrique Iglesias', 'Latin', 2017),
      song('Despacito', 'Luis Fonsi', 'Latin', 2017),
      song('Mi Gente', 'J Balvin', 'Latin', 2017),
      song('Vente Pa Ca', 'Ricky Martin', 'Latin', 2016),
    ],
    never: [
      'Hero - Enrique Iglesias',
      'Duele el Corazón - Enrique Iglesias feat. Wisin',
      'Súbeme la Radio - Descemer Bueno & Enrique Iglesias',
    ],
    size: 3,
  },
  {
    name: 'no two choices by one artist',
    candidates: [
      song('Despacito', 'Luis Fonsi', 'Latin', 2017),
      song('Échame la Culpa', 'Luis Fonsi & Demi Lovato', 'Latin', 2017),
      song('Aquí Estoy Yo', 'Luis Fonsi', 'Latin', 2009),
      song('Mi Gente', 'J Balvin', 'Latin', 2017),
      song('Ginza', 'J Balvin', 'Latin', 2015),
    ],
    // Only two people are left, so only two choices can be made.
    size: 2,
  },
  {
    name: 'no choice carries the right title in another version or credit',
    candidates: [
      song('Bailando (English Version)', 'Sean Paul', 'Latin', 2014),
      song('BAILANDO - Remastered 2020', 'Los Del Río', 'Latin', 2014),
      song('Bailando!', 'Paradisio', 'Dance', 1996),
      song('Despacito', 'Luis Fonsi', 'Latin', 2017),
      song('Mi Gente', 'J Balvin', 'Latin', 2017),
      song('Vente Pa Ca', 'Ricky Martin', 'Latin', 2016),
    ],
    exactly: ['Despacito - Luis Fonsi', 'Mi Gente - J Balvin', 'Vente Pa Ca - Ricky Martin'],
    size: 3,
  },
  {
    name: "a one-artist playlist offers that artist's other titles",
    options: { singleArtist: true },
    candidates: [
      song('Hero', 'Enrique Iglesias', 'Latin', 2001),
      song('Escape', 'Enrique Iglesias', 'Latin', 2001),
      song('Bailando (Live)', 'Enrique Iglesias', 'Latin', 2015),
      song('Despacito', 'Luis Fonsi', 'Latin', 2017),
      song('Experiencia Religiosa', 'Enrique Iglesias', 'Latin', 1995),
    ],
    exactly: [
      'Hero - Enrique Iglesias',
      'Escape - Enrique Iglesias',
      'Experiencia Religiosa - Enrique Iglesias',
    ],
    size: 3,
  },
  {
    name: 'too few fit: fewer come back rather than a rule bent',
    candidates: [
      song('Bailando', 'Descemer Bueno'),
      song('Hero', 'Enrique Iglesias'),
      song('Despacito', 'Luis Fonsi'),
    ],
    exactly: ['Despacito - Luis Fonsi'],
    size: 1,
  },
];

describe('wrong choices', () => {
  for (const c of cases) {
    it(c.name, () => {
      const r = c.right ?? right;
      for (const seed of SEEDS) {
        const chosen = chooseDecoys(r, c.candidates, seededRandom(seed), c.options);
        const labels = chosen.map(label);
        // The length is checked first, and the message carries the seed and the labels, so a
        // failing draw can be repeated exactly.
        assert.equal(chosen.length, c.size, `${seed}: ${labels.join(', ')}`);
        // The order depends on the shuffle, so both sides are sorted; the spreads make copies,
        // which keeps the case's own list unchanged for the next seed.
        if (c.exactly) assert.deepEqual([...labels].sort(), [...c.exactly].sort(), seed);
        for (const bad of c.never ?? []) assert.ok(!labels.includes(bad), `${seed}: ${bad}`);
        // Keeps a song if a later one in the draw is by the same artist. With j > i a song is not
        // compared with itself, and three choices give the pairs 0-1, 0-2 and 1-2.
        const people = chosen.filter((a, i) =>
          chosen.some((b, j) => j > i && sameArtist(a.artist, b.artist)),
        );
        if (!c.options?.singleArtist) assert.deepEqual(people, [], seed);
        // The right answer joins the set, so three choices must give four different normalised
        // titles. Had "Bailando (Live)" been drawn next to "Bailando", the two would fold into one
        // and leave only three.
        const titles = new Set([r, ...chosen].map((s) => normaliseTitle(s.title)));
        assert.equal(titles.size, chosen.length + 1, `${seed}: a title twice`);
      }
    });
  }

  it('is the same for the same seed and varies between seeds', () => {
    // Thirty different titles and artists of one genre, with years from 2012 to 2016, so no
    // exclusion rule thins the pool and the seed has real choices to make.
    const pool = Array.from({ length: 30 }, (_, i) =>
      song(`Song ${i}`, `Artist ${i}`, 'Latin', 2012 + (i % 5), `p${i % 3}`),
    );
    // Each call builds a new generator from the seed. Reusing one generator would continue its
    // sequence, and two draws of 'a' could then differ.
    const draw = (seed: string) => chooseDecoys(right, pool, seededRandom(seed)).map(label);
    assert.deepEqual(draw('a'), draw('a'));
    // The joined labels keep their order, so this asks only that the 40 draws are not all
    // identical in songs and sequence.
    assert.ok(new Set(SEEDS.map((s) => draw(s).join('|'))).size > 1);
  });
});

describe('one song under many names', () => {
  // Each row is title, artist, title, artist. The pairs differ by remaster and live marks, a
  // leading "The", featured or added artists, letter case and accents, in Greek script too.
  const same: Array<[string, string, string, string]> = [
    ['Hey Jude', 'The Beatles', 'Hey Jude - Remastered 2015', 'Beatles'],
    [
      'Bailando',
      'Enrique Iglesias',
      'Bailando (feat. Descemer Bueno)',
      'Enrique Iglesias, Gente de Zona',
    ],
    ['Smooth', 'Santana', 'Smooth (Live)', 'Santana feat. Rob Thomas'],
    ['Ένα το χελιδόνι', 'Μίκης Θεοδωράκης', 'ΕΝΑ ΤΟ ΧΕΛΙΔΟΝΙ [Ζωντανά]', 'Μίκης Θεοδωράκης'],
    ['La Flaca', 'Jarabe de Palo', 'La flaca - En Directo', 'Jarabe De Palo'],
    ['Águas de Março', 'Elis Regina', 'Aguas de Marco (Radio Edit)', 'Elis Regina & Tom Jobim'],
  ];
  // Near misses that must stay apart: one title by two artists, a title contained in another, and
  // "Live Forever", where "Live" belongs to the title and must not be dropped as a version mark.
  const different: Array<[string, string, string, string]> = [
    ['(I Can’t Get No) Satisfaction', 'The Rolling Stones', 'Satisfaction', 'Benny Benassi'],
    ['Hello', 'Adele', 'Hello', 'Lionel Richie'],
    ['Smooth Operator', 'Sade', 'Smooth', 'Santana'],
    ['Live Forever', 'Oasis', 'Forever', 'Oasis'],
  ];
  it('the same song keeps one key', () => {
    for (const [t1, a1, t2, a2] of same) {
      assert.equal(duplicateKey(t1, a1), duplicateKey(t2, a2), `${t1} / ${t2}`);
    }
  });
  it('different songs keep different keys', () => {
    for (const [t1, a1, t2, a2] of different) {
      assert.notEqual(duplicateKey(t1, a1), duplicateKey(t2, a2), `${t1} / ${t2}`);
    }
  });
});
