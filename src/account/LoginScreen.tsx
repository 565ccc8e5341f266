/*
 * Renders the e-mail and password form and signs the player in with the login mutation.
 * useAccountForm holds the values, the messages and the submitting flag; the button and the
 * keyboard's submit key both call form.submit, which reaches onSubmit once the values pass the
 * schema. submitEmailSignIn then runs the request, and is told here which events to log, which
 * texts to use for a refusal or a lost connection, and where to go on success.
 */
import { useApolloClient } from '@apollo/client/react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

import { login } from '@/api/account/mutations';
import { useTranslation } from '@/i18n';
import { FORGOT_PASSWORD_SCREEN, HOME_STACK } from '@/navigation/routes';

import { FormField, GeneralMessages } from './FormField';
import {
  FormSubmitBtn,
  FormWrapper,
  ImageBackgroundWrapper,
  KeyboardFormArea,
  LogoWrapper,
  ShapesImageStyle,
  TextButton,
} from './layout';
import { submitEmailSignIn } from './signIn';
import { useAccountForm } from './useAccountForm';
import { loginSchema } from './validation';

export function LoginScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const client = useApolloClient();
  const { language } = useTranslation();
  // The schema is built from the texts of the active language, so it is made again when the
  // language changes and otherwise kept from one keystroke's render to the next.
  const schema = useMemo(() => loginSchema(language), [language]);

  const form = useAccountForm({
    initialValues: { email: '', password: '' },
    schema,
    // The request hands on just the login field, which is undefined when the answer carries no
    // data. The refusal is one fixed text, so a wrong password and an unknown address read the
    // same.
    onSubmit: ({ email, password }) =>
      submitEmailSignIn({
        client,
        email,
        events: { clicked: 'login_clicked', failed: 'login_failed' },
        // Sent as typed: no trimming, no change of case.
        request: async () =>
          (await client.mutate({ mutation: login, variables: { email, password } })).data?.login,
        refusal: language.errors.no_user_found,
        noConnection: language.app_errors.no_connection,
        onSignedIn: () => navigation.navigate(HOME_STACK),
      }),
  });

  return (
    <ImageBackgroundWrapper>
      <ShapesImageStyle />
      <KeyboardFormArea>
        <LogoWrapper subtitle={language.forms.login_and_play} subtitleOpacity={0.5} />
        <FormWrapper>
          <FormField
            name="email"
            label={language.forms.email}
            placeholder={language.forms.email_placeholder}
            value={form.values.email}
            onChangeText={form.change('email')}
            error={form.errors.email}
            keyboardType="email-address"
            textContentType="emailAddress"
          />
          <FormField
            name="password"
            label={language.forms.password}
            placeholder={language.forms.password_placeholder}
            value={form.values.password}
            onChangeText={form.change('password')}
            error={form.errors.password}
            secureTextEntry
            textContentType="password"
            // Enter (a computer's, or the phone keyboard's "go") signs in as the button does.
            returnKeyType="go"
            onSubmitEditing={form.submit}
          />
          <TextButton
            title={language.forms.forgot_password}
            onPress={() => navigation.navigate(FORGOT_PASSWORD_SCREEN)}
            align="right"
            testID="forgot-password-button"
          />
          <GeneralMessages messages={form.general} />
          <FormSubmitBtn
            title={language.forms.continue}
            onPress={form.submit}
            loading={form.submitting}
            testID="login-submit"
          />
        </FormWrapper>
      </KeyboardFormArea>
    </ImageBackgroundWrapper>
  );
}
