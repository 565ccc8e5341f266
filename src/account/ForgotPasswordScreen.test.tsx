/*
 * Types an address into the password reset screen, presses the button and checks what the player
 * sees after a local refusal, a sent e-mail and a server refusal. The GraphQL answers are mocked
 * per test, so no server is needed. Two things are followed throughout: whether the confirmation
 * shows and whether the button can be pressed again.
 */
import { GraphQLError } from 'graphql';

import { forgotPassword } from '@/api/account/mutations';
import { AlertHelper } from '@/services/AlertHelper';

import { fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('email-input'), text);
/**
 * The mock answers only a request with this exact address, so it must equal the text typed in the
 * test.
 */
const forgotMock = (email: string, result: object) => ({
  request: { query: forgotPassword, variables: { email } },
  ...result,
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
});

describe('ForgotPasswordScreen', () => {
  // No mock is given, because the address fails the form's own rule before a request is due.
  it('an invalid address shows its rule, no confirmation, and the button stays enabled', async () => {
    renderWithProviders(<ForgotPasswordScreen />, { languageCode: 'en' });
    typeEmail('player@');
    fireEvent.press(screen.getByTestId('forgot-submit'));

    expect(await screen.findByTestId('email-error')).toHaveTextContent(
      'You have to enter a valid email',
    );
    expect(screen.queryByTestId('email-sent')).toBeNull();
    expect(screen.getByTestId('forgot-submit')).not.toBeDisabled();
  });

  it('after a sent e-mail the confirmation shows and the button stays disabled', async () => {
    renderWithProviders(<ForgotPasswordScreen />, {
      languageCode: 'en',
      mocks: [
        forgotMock('player@example.com', {
          result: { data: { forgotPassword: { __typename: 'PasswordResetRequest', _id: 'r1' } } },
        }),
      ],
    });
    typeEmail('player@example.com');
    fireEvent.press(screen.getByTestId('forgot-submit'));

    expect(await screen.findByTestId('email-sent')).toHaveTextContent(
      'We have sent an email with instructions.',
    );
    expect(screen.getByTestId('forgot-submit')).toBeDisabled();
    // Stays so for the rest of the visit, whatever is typed next.
    typeEmail('x');
    // Waiting for the error of the new text shows that the form has taken it in, so the checks
    // after it see the state that follows the typing.
    expect(await screen.findByTestId('email-error')).toBeTruthy();
    expect(screen.getByTestId('forgot-submit')).toBeDisabled();
    expect(screen.getByTestId('email-sent')).toBeTruthy();
  });

  it('an unknown address shows the fixed message and nothing is marked sent', async () => {
    renderWithProviders(<ForgotPasswordScreen />, {
      languageCode: 'en',
      mocks: [
        forgotMock('nobody@example.com', { result: { errors: [new GraphQLError('NOT_FOUND')] } }),
      ],
    });
    typeEmail('nobody@example.com');
    fireEvent.press(screen.getByTestId('forgot-submit'));

    expect(await screen.findByTestId('general-error')).toHaveTextContent(
      'User not found with these details',
    );
    expect(screen.queryByTestId('email-sent')).toBeNull();
    // Waits for the button, since the message may appear before the submit has fully ended.
    await waitFor(() => expect(screen.getByTestId('forgot-submit')).not.toBeDisabled());
  });
});
