import type { TextInputProps } from 'react-native';

import { FormItemLabel, FormItemTextInput, FormItemWrapper, FormValidationMessage } from './layout';

interface Props extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  /** Names the input and its message for tests: `${name}-input`, `${name}-error`. */
  name: string;
}

/** One labelled field with its message line. */
export function FormField({ label, error, name, ...input }: Props) {
  return (
    <FormItemWrapper>
      <FormItemLabel>{label}</FormItemLabel>
      <FormItemTextInput
        autoCapitalize="none"
        accessibilityLabel={label}
        testID={`${name}-input`}
        {...input}
      />
      {error ? (
        <FormValidationMessage testID={`${name}-error`}>{error}</FormValidationMessage>
      ) : null}
    </FormItemWrapper>
  );
}

/** The messages of a server refusal, one line each. */
export function GeneralMessages({ messages }: { messages: string[] }) {
  return (
    <>
      {messages.map((message, index) => (
        <FormValidationMessage key={index} testID="general-error">
          {message}
        </FormValidationMessage>
      ))}
    </>
  );
}
