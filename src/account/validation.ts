import * as yup from 'yup';

/** The entries of the active string table that the form messages come from. */
export interface ValidationStrings {
  validations: {
    correct_email: string;
    small_text: string;
    big_text: string;
    small_password: string;
    big_password: string;
    required: string;
    username_chars: string;
  };
}

// The same address pattern as the game server, so that an address the form lets through is not
// refused there (a bare "a@b" is).
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const emailRule = ({ validations: v }: ValidationStrings) =>
  yup
    .string()
    .matches(EMAIL_PATTERN, { message: v.correct_email, excludeEmptyString: true })
    .min(5, v.small_text)
    .max(45, v.big_text)
    .required(v.required);

const passwordRule = ({ validations: v }: ValidationStrings) =>
  yup.string().min(3, v.small_password).max(18, v.big_password).required(v.required);

const shortTextRule = ({ validations: v }: ValidationStrings) =>
  yup.string().min(3, v.small_text).max(15, v.big_text).required(v.required);

// The game server's own pattern: letters, digits, single inner spaces and "_", "." or "-" (no
// emoji), so a name the form lets through is not refused there.
const USERNAME_PATTERN = /^[\p{L}\p{N}_.-]+(?: [\p{L}\p{N}_.-]+)*$/u;

const usernameRule = (language: ValidationStrings) =>
  shortTextRule(language).matches(USERNAME_PATTERN, {
    message: language.validations.username_chars,
    excludeEmptyString: true,
  });

export const loginSchema = (language: ValidationStrings) =>
  yup.object({ password: passwordRule(language), email: emailRule(language) });

export const registerSchema = (language: ValidationStrings) =>
  yup.object({
    username: usernameRule(language),
    password: passwordRule(language),
    email: emailRule(language),
  });

export const forgotPasswordSchema = (language: ValidationStrings) =>
  yup.object({ email: emailRule(language) });

// The server trims a suggestion's texts before it checks their length, so the form does too.
const songTextRule = ({ validations: v }: ValidationStrings) =>
  yup.string().trim().min(3, v.small_text).max(15, v.big_text).required(v.required);

export const songRequestSchema = (language: ValidationStrings) =>
  yup.object({
    category: songTextRule(language),
    answer1: songTextRule(language),
    answer2: songTextRule(language),
    answer3: songTextRule(language),
    answer4: songTextRule(language),
  });

export type FieldErrors<Values> = Partial<Record<keyof Values & string, string>>;

/**
 * Checks every field and keeps one message per failing field: "Required" for an empty field
 * (more useful than "too short"), otherwise the first failing rule in order of definition.
 */
export async function validateForm<Values extends object>(
  schema: yup.AnyObjectSchema,
  values: Values,
): Promise<FieldErrors<Values>> {
  try {
    await schema.validate(values, { abortEarly: false });
    return {};
  } catch (error) {
    if (!(error instanceof yup.ValidationError)) throw error;
    const byField = new Map<string, yup.ValidationError[]>();
    for (const failure of error.inner.length > 0 ? error.inner : [error]) {
      if (!failure.path) continue;
      byField.set(failure.path, [...(byField.get(failure.path) ?? []), failure]);
    }
    const errors: Record<string, string> = {};
    for (const [field, failures] of byField) {
      const chosen = failures.find((f) => f.type === 'required') ?? failures[0];
      errors[field] = chosen.message;
    }
    return errors as FieldErrors<Values>;
  }
}
