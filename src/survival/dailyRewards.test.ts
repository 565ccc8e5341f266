/*
 * Checks the sentence announcing a daily prize in three languages, covering singular and plural
 * words and amounts read from texts such as `x500`.
 */
import { tables, type LanguageCode } from '@/i18n';

import { dailyRewards, prizeWonText } from './dailyRewards';

/**
 * Throws on an unknown id, so a mistyped row fails with its name instead of passing undefined on.
 */
const tile = (id: string) => {
  const found = dailyRewards.find((r) => r.id === id);
  if (!found) throw new Error(`no tile ${id}`);
  return found;
};

describe('the won prize', () => {
  it.each<[LanguageCode, string, string]>([
    ['en', 'heart1', 'You won x1 Heart'],
    ['en', 'heart2', 'You won x5 Hearts'],
    ['en', 'coin1', 'You won x50 Coins'],
    ['en', 'crown1', 'You won x100 Experience'],
    ['gr', 'heart1', 'Κέρδισες x1 Καρδιά'],
    ['gr', 'coin3', 'Κέρδισες x500 Νομίσματα'],
    ['es', 'heart1', 'Has ganado x1 Corazón'],
    ['es', 'heart3', 'Has ganado x8 Corazones'],
    ['es', 'crown2', 'Has ganado x250 Experiencia'],
  ])('%s %s: %s', (code, id, text) => {
    expect(prizeWonText(tile(id), tables[code])).toBe(text);
  });
});
