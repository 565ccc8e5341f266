/*
 * Presses each flag and checks that the splash opens and that the matching language code ends up
 * in storage.
 */
import { getLanguage } from '@/api/storage';

import { fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { LanguageSelectionScreen } from './LanguageSelectionScreen';
import { mockNavigation } from './testing/navigation';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // jest.mock is lifted above the imports, so the shared object is required only when the hook is
  // called.
  useNavigation: () => require('./testing/navigation').mockNavigation,
}));

beforeEach(() => jest.clearAllMocks());

describe('LanguageSelectionScreen', () => {
  it.each([
    ['language-es', 'es'],
    ['language-gr', 'gr'],
  ])('%s stores %s and runs the splash again', async (flag, code) => {
    renderWithProviders(<LanguageSelectionScreen />);
    expect(screen.getByText('Select language')).toBeTruthy();
    fireEvent.press(screen.getByTestId(flag));

    expect(mockNavigation.navigate).toHaveBeenCalledWith('Splash');
    // The screen does not wait for the write, so the stored code is polled.
    await waitFor(() => expect(getLanguage()).resolves.toBe(code));
  });
});
