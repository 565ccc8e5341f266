/**
 * The JSON text of an answer with every member named `token` left out, at any depth, so that
 * sign-in tokens never reach error reporting.
 */
export function payloadWithoutTokens(payload: unknown): string {
  return (
    JSON.stringify(payload, (key, value: unknown) => (key === 'token' ? undefined : value)) ?? ''
  );
}
