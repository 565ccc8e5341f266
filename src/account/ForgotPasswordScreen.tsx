/*
 * Asks the server to send a password reset e-mail to the typed address. The shared form hook
 * validates the input and runs the submit, and whatever list the submit returns comes back as the
 * general messages under the field. Success is kept apart from the form in its own flag, which
 * shows the confirmation and locks the button.
 */
import { useApolloClient } from '@apollo/client/react';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { forgotPassword } from '@/api/account/mutations';
import { AppText } from '@/components/AppText';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';

import { refusalMessages } from './failure';
import { FormField, GeneralMessages } from './FormField';
import {
  FormSubmitBtn,
  FormWrapper,
  ImageBackgroundWrapper,
  LogoWrapper,
  ShapesImageStyle,
} from './layout';
import { useAccountForm } from './useAccountForm';
import { forgotPasswordSchema } from './validation';

export function ForgotPasswordScreen() {
  const client = useApolloClient();
  const { language } = useTranslation();
  // The schema is built from the active language's texts, so it is rebuilt only when the language
  // changes.
  const schema = useMemo(() => forgotPasswordSchema(language), [language]);
  // Once the e-mail went out the button stays disabled for the rest of the visit.
  const [sent, setSent] = useState(false);

  const form = useAccountForm({
    initialValues: { email: '' },
    schema,
    // Returns the messages to show: an empty list means success.
    onSubmit: async ({ email }) => {
      try {
        // A rejected request jumps to the catch, so the flag on the next line is set only after
        // the mutation has resolved.
        await client.mutate({ mutation: forgotPassword, variables: { email } });
        setSent(true);
        return [];
      } catch (error) {
        return refusalMessages(
          error,
          language.errors.no_user_found,
          language.app_errors.no_connection,
        );
      }
    },
  });

  // The flag is set while the submit is still running, so the confirmation also waits for
  // submitting to end. Typing another address later does not clear it.
  return (
    <ImageBackgroundWrapper>
      <ShapesImageStyle />
      <View style={styles.content}>
        <LogoWrapper subtitle={language.forms.forgot_password} subtitleOpacity={0.5} />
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
          {sent && !form.submitting ? (
            <AppText style={styles.sent} testID="email-sent">
              {language.forms.email_sent}
            </AppText>
          ) : null}
          <GeneralMessages messages={form.general} />
          <FormSubmitBtn
            title={language.forms.continue}
            onPress={form.submit}
            loading={form.submitting}
            disabled={sent}
            dimWhenDisabled
            testID="forgot-submit"
          />
        </FormWrapper>
      </View>
    </ImageBackgroundWrapper>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  sent: { color: '#FFFFFF', fontSize: 14, marginTop: RFValue(6) },
});
