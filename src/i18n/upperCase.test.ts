import { tables } from './tables';
import { upperCase } from './upperCase';

describe('upperCase', () => {
  it.each<[string, string]>([
    ['Νέο παιχνίδι', 'ΝΕΟ ΠΑΙΧΝΙΔΙ'],
    ['ΤΡΑΓΟΎΔΙ', 'ΤΡΑΓΟΥΔΙ'],
    ['Άκου', 'ΑΚΟΥ'],
    ['ευτυχώς', 'ΕΥΤΥΧΩΣ'],
    // The accent kept the two vowels apart; in capitals the dialytika does.
    ['τσάι', 'ΤΣΑΪ'],
    ['ρολόι', 'ΡΟΛΟΪ'],
    ['πάει', 'ΠΑΕΙ'],
    ['ταΐζω', 'ΤΑΪΖΩ'],
    ['προϊόν', 'ΠΡΟΪΟΝ'],
    // "or" keeps its accent, so it does not read as the article.
    ['εσύ ή εγώ', 'ΕΣΥ Ή ΕΓΩ'],
    ['ήταν', 'ΗΤΑΝ'],
    ['ᾠδή', 'ΩΙΔΗ'],
    ['1ος', '1ΟΣ'],
    ['Daily Song', 'DAILY SONG'],
    ['Café', 'CAFÉ'],
  ])('Greek %s', (text, upper) => {
    expect(upperCase(tables.gr, text)).toBe(upper);
  });

  it.each<[keyof typeof tables, string, string]>([
    ['es', 'Nueva partida', 'NUEVA PARTIDA'],
    ['es', 'Canción del día', 'CANCIÓN DEL DÍA'],
    ['en', 'New Game', 'NEW GAME'],
  ])('%s %s keeps its accents', (code, text, upper) => {
    expect(upperCase(tables[code], text)).toBe(upper);
  });
});
