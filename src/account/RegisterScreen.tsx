import { useApolloClient } from '@apollo/client/react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { signup } from '@/api/account/mutations';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';
import { HOME_STACK, LOGIN_SCREEN } from '@/navigation/routes';
import { Analytics } from '@/services/analytics';

import { refusalMessages } from './failure';
import { FormField, GeneralMessages } from './FormField';
import {
  FormSubmitBtn,
  FormWrapper,
  ImageBackgroundWrapper,
  LogoWrapper,
  ShapesImageStyle,
  TextButton,
} from './layout';
import { completeSignIn } from './signIn';
import { useAccountForm } from './useAccountForm';
import { registerSchema } from './validation';

export function RegisterScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const client = useApolloClient();
  const { language } = useTranslation();
  const schema = useMemo(() => registerSchema(language), [language]);
  // Once opened, the friend-code field stays for the rest of the visit.
  const [invitationShown, setInvitationShown] = useState(false);

  const form = useAccountForm({
    initialValues: { email: '', password: '', username: '', invitedCode: '' },
    schema,
    onSubmit: async ({ email, password, username, invitedCode }) => {
      Analytics.logEvent('signup_clicked');
      try {
        const { data } = await client.mutate({
          mutation: signup,
          variables: { email, username, password, invitedCode },
        });
        await completeSignIn(client, data?.signup);
        Analytics.signedIn(email);
        navigation.navigate(HOME_STACK);
        return [];
      } catch (error) {
        const errors = refusalMessages(
          error,
          language.errors.username_in_use,
          language.app_errors.no_connection,
        );
        Analytics.logEvent('signup_failed', { errors });
        return errors;
      }
    },
  });

  return (
    <ImageBackgroundWrapper>
      <ShapesImageStyle />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackgroundWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: RFValue(40) },
  below: { marginTop: RFValue(16) },
});
