/*
 * Checks which language the update question is asked in, and that the player's answer is passed
 * on. The alert is mocked, and each language case prepares AsyncStorage before asking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '@/api/storage';
import { confirmAlert } from '@/services/systemAlert';

import { confirmUpdate } from './updateDialog';

jest.mock('@/services/systemAlert', () => ({ confirmAlert: jest.fn() }));

beforeEach(async () => {
  // Drops the recorded calls and the answer, so no case can pass on the call of the one before.
  jest.mocked(confirmAlert).mockReset();
  await AsyncStorage.clear();
});

describe('the update question', () => {
  // Asked before the translation context exists, still in the player's language.
  it.each<[string, string | null, string, string]>([
    ['Greek', 'gr', 'Υπάρχει ενημέρωση', 'Εγκατάσταση'],
    ['Spanish', 'es', 'Actualización disponible', 'Instalar'],
    ['English', 'en', 'Update available', 'Install'],
    ['nothing stored (the starting language)', null, 'Actualización disponible', 'Instalar'],
    ['an unknown code', 'xx', 'Update available', 'Install'],
  ])('%s', async (_name, stored, title, confirm) => {
    // With null the key stays absent, which differs from an unknown code: absent gives Spanish,
    // 'xx' gives English.
    if (stored !== null) await AsyncStorage.setItem(StorageKeys.language, stored);
    jest.mocked(confirmAlert).mockResolvedValue(true);
    await expect(confirmUpdate()).resolves.toBe(true);
    expect(confirmAlert).toHaveBeenCalledWith(expect.objectContaining({ title, confirm }));
  });

  it('answers no when the player puts it off', async () => {
    jest.mocked(confirmAlert).mockResolvedValue(false);
    await expect(confirmUpdate()).resolves.toBe(false);
  });
});
