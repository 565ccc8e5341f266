import type { GraphQLFormattedError } from 'graphql';

import { EXPECTED_CODES, EXTRA_EXTENSIONS } from '../errors.ts';
import type { Log } from '../log.ts';
import { withoutSuggestions } from '../operationLimits.ts';
import { isStorageFull } from '../store/db.ts';

// Parse and validation failures of the client's own documents are the client's to see.
const CLIENT_CODES = new Set([
  'GRAPHQL_PARSE_FAILED',
  'GRAPHQL_VALIDATION_FAILED',
  'BAD_REQUEST',
  'PERSISTED_QUERY_NOT_FOUND',
  'OPERATION_RESOLUTION_FAILURE',
]);

export type FormatError = (
  formatted: GraphQLFormattedError,
  error: unknown,
) => GraphQLFormattedError;

/**
 * What a client is told of an error: expected failures as they are, anything unexpected masked
 * (and logged). Used for HTTP answers and socket events alike.
 */
export function formatErrorFor(log: Log, production: boolean): FormatError {
  let storageFullLogged = false;
  const message = (text: string) => (production ? withoutSuggestions(text) : text);
  return (formatted, error) => {
    const code = String(formatted.extensions?.code ?? '');
    if (EXPECTED_CODES.has(code) || CLIENT_CODES.has(code)) {
      const extra = EXTRA_EXTENSIONS.filter((k) => formatted.extensions?.[k] !== undefined);
      return {
        message: message(formatted.message),
        path: formatted.path,
        locations: formatted.locations,
        extensions: {
          code,
          ...Object.fromEntries(extra.map((k) => [k, formatted.extensions?.[k]])),
        },
      };
    }
    // Variable coercion errors are the client's fault too; Apollo marks them BAD_USER_INPUT.
    if (code === 'BAD_USER_INPUT') {
      return { message: message(formatted.message), extensions: { code } };
    }
    const original = (error as { originalError?: unknown }).originalError ?? error;
    if (isStorageFull(original)) {
      // Every write fails the same way until there is room again: say so once, loudly.
      if (!storageFullLogged) {
        storageFullLogged = true;
        log.error('STORAGE FULL: the database has no room left; writes fail until it is freed', {
          error: String(original),
        });
      }
      return {
        message: 'The server cannot save anything right now. Try again later.',
        path: formatted.path,
        extensions: { code: 'STORAGE_FULL', retryable: true },
      };
    }
    log.error('unexpected error', {
      path: formatted.path,
      error: String((original as Error)?.stack ?? original),
    });
    return {
      message: 'Internal server error',
      path: formatted.path,
      extensions: { code: 'INTERNAL_SERVER_ERROR' },
    };
  };
}
