import { useApolloClient } from '@apollo/client/react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { login } from '@/api/account/mutations';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';
import { FORGOT_PASSWORD_SCREEN, HOME_STACK } from '@/navigation/routes';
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
import { loginSchema } from './validation';

export function LoginScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const client = useApolloClient();
  const { language } = useTranslation();
  const schema = useMemo(() => loginSchema(language), [language]);

  const form = useAccountForm({
    initialValues: { email: '', password: '' },
    schema,
    onSubmit: async ({ email, password }) => {
      Analytics.logEvent('login_clicked');
      try {
        // Sent as typed: no trimming, no change of case.
        const { data } = await client.mutate({ mutation: login, variables: { email, password } });
        await completeSignIn(client, data?.login);
        Analytics.signedIn(email);
        navigation.navigate(HOME_STACK);
        return [];
      } catch (error) {
        const errors = refusalMessages(
          error,
          language.errors.no_user_found,
          language.app_errors.no_connection,
        );
        Analytics.logEvent('login_failed', { errors });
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
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackgroundWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: RFValue(40) },
});
