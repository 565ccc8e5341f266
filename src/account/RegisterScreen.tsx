/*
 * Collects e-mail, password, username and an optional friend code, and creates the account with
 * the signup mutation. useAccountForm keeps the values and calls onSubmit once they pass the
 * schema. submitEmailSignIn sends the request, then either calls onSignedIn, which opens the main
 * area, or asks refusal for the text of a server error, which appears through form.general above
 * the submit button. The screen's own state is just whether the friend-code field is open.
 */
import { useApolloClient } from '@apollo/client/react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { signup } from '@/api/account/mutations';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';
import { HOME_STACK, LOGIN_SCREEN } from '@/navigation/routes';

import { refusedField } from '@/api/errors';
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
import { registerSchema } from './validation';

export function RegisterScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const client = useApolloClient();
  const { language } = useTranslation();
  // Tied to the language because the validation messages come from its texts; typing alone does
  // not rebuild it.
  const schema = useMemo(() => registerSchema(language), [language]);
  // Once opened, the friend-code field stays for the rest of the visit.
  const [invitationShown, setInvitationShown] = useState(false);

  // The friend code starts as an empty string whether or not its field is shown, so a player who
  // never opens the field sends "" and not a missing variable.
  const form = useAccountForm({
    initialValues: { email: '', password: '', username: '', invitedCode: '' },
    schema,
    onSubmit: ({ email, password, username, invitedCode }) =>
      submitEmailSignIn({
        client,
        email,
        events: { clicked: 'signup_clicked', failed: 'signup_failed' },
        // Resolves to the signup field alone, or to undefined when the answer carries no data.
        request: async () =>
          (
            await client.mutate({
              mutation: signup,
              variables: { email, username, password, invitedCode },
            })
          ).data?.signup,
        // A friend code the server does not know, or a name or address it will not take, is
        // said as such; a conflict is a taken name or address.
        refusal: (error) => {
          // Called for one error at a time, so a refusal with two errors gives two lines, equal
          // ones included.
          const field = refusedField(error);
          // Tested before the error code, so a refusal that names the friend code gets this text
          // whatever its code is.
          if (field === 'invitedCode') return language.errors.wrong_friend_code;
          // The field alone does not decide here. A username refused with BAD_USER_INPUT gets the
          // text about allowed characters, while the same field with CONFLICT falls through to the
          // text about a name in use.
          if (error.extensions?.code === 'BAD_USER_INPUT') {
            if (field === 'username') return language.validations.username_chars;
            if (field === 'email') return language.validations.correct_email;
          }
          // Also the answer for an error with no field and no code, so every refusal that reaches
          // this function gets some text.
          return language.errors.username_in_use;
        },
        noConnection: language.app_errors.no_connection,
        onSignedIn: () => navigation.navigate(HOME_STACK),
      }),
  });

  // The friend-code field takes no error text of its own: a wrong code is reported by the server,
  // so its message appears among the general ones. Opening the field removes the invitation link,
  // and nothing here sets the flag back.
  return (
    <ImageBackgroundWrapper>
      <ShapesImageStyle />
      <KeyboardFormArea>
        <LogoWrapper subtitle={language.forms.register_and_play} subtitleOpacity={0.5} />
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
            textContentType="newPassword"
          />
          <FormField
            name="username"
            label={language.forms.username}
            placeholder={language.forms.username_placeholder}
            value={form.values.username}
            onChangeText={form.change('username')}
            error={form.errors.username}
            textContentType="username"
          />
          {invitationShown ? (
            <FormField
              name="invitedCode"
              label={language.forms.friend_code}
              placeholder={language.forms.nine_digits}
              value={form.values.invitedCode}
              onChangeText={form.change('invitedCode')}
            />
          ) : (
            <TextButton
              title={language.forms.invitation}
              onPress={() => setInvitationShown(true)}
              testID="invitation-button"
            />
          )}
          <GeneralMessages messages={form.general} />
          <FormSubmitBtn
            title={language.forms.continue}
            onPress={form.submit}
            loading={form.submitting}
            testID="register-submit"
          />
        </FormWrapper>
        <View style={styles.below}>
          <TextButton
            title={language.forms.already_registered}
            onPress={() => navigation.navigate(LOGIN_SCREEN)}
            testID="already-registered-button"
          />
        </View>
      </KeyboardFormArea>
    </ImageBackgroundWrapper>
  );
}

/**
 * The login link stands outside the form's wrapper, so it brings its own gap.
 */
const styles = StyleSheet.create({
  below: { marginTop: RFValue(16) },
});
