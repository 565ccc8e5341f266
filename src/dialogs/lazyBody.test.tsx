/*
 * Takes a lazily fetched dialog body through a failed fetch, leaving and a retry that succeeds, in
 * one run.
 */
import { Text } from 'react-native';

import { en } from '@/i18n';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';
import type { DialogProps } from './connect';
import { lazyBody } from './lazyBody';

function Body({ language }: DialogProps) {
  return <Text testID="body">{language.app_errors.back}</Text>;
}

it('a dialog whose body cannot be fetched says so, closes on "back" and fetches on "try again"', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The first fetch fails and the second gives the body, so the order of these two lines matters.
  const load = jest
    .fn<Promise<typeof Body>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(Body);
  const Lazy = lazyBody(load);
  const closeModal = jest.fn();
  renderWithProviders(<Lazy language={en} closeModal={closeModal} />);
  expect(screen.getByTestId('dialog-loading')).toBeTruthy();
  // Lets the rejection reach the component, which then swaps the spinner for the message.
  await act(async () => {});
  expect(screen.getByText(en.app_errors.no_connection)).toBeTruthy();

  // `closeModal` is a mock and removes nothing, so "try again" is still there to press.
  fireEvent.press(screen.getByTestId('dialog-back'));
  expect(closeModal).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('dialog-retry'));
  await act(async () => {});
  expect(screen.getByTestId('body')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
