import { useFormik } from 'formik';
import { useCallback, useState } from 'react';
import type { AnyObjectSchema } from 'yup';

import { validateForm } from './validation';

import { reportFailure } from '@/env/reportFailure';

export interface AccountFormOptions<Values extends Record<string, string>> {
  initialValues: Values;
  /** Built from the active language, so messages follow it. */
  schema: AnyObjectSchema;
  /** Runs only when every rule passes; gives the `general` messages of a refusal. */
  onSubmit: (values: Values) => Promise<string[]>;
}

/**
 * Form state of the sign-in screens: the whole form is checked after every change and on submit,
 * every failing field carries one message, and `general` lasts until the next change or submit.
 */
export function useAccountForm<Values extends Record<string, string>>({
  initialValues,
  schema,
  onSubmit,
}: AccountFormOptions<Values>) {
  const [general, setGeneral] = useState<string[]>([]);
  const formik = useFormik<Values>({
    initialValues,
    validateOnChange: true,
    validateOnBlur: false,
    validate: (values) => validateForm(schema, values),
    onSubmit: async (values) => {
      setGeneral(await onSubmit(values));
    },
  });
  const { setFieldValue, submitForm } = formik;

  const change = useCallback(
    (field: keyof Values & string) => (text: string) => {
      setGeneral([]);
      void setFieldValue(field, text);
    },
    [setFieldValue],
  );

  const submit = useCallback(() => {
    setGeneral([]);
    submitForm().catch((error: unknown) => reportFailure('form submission failed', error));
  }, [submitForm]);

  return {
    values: formik.values,
    errors: formik.errors as Partial<Record<keyof Values, string>>,
    submitting: formik.isSubmitting,
    general,
    change,
    submit,
  };
}
