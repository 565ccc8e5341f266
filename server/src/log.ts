// One logger for the server. Callers pass only what is safe to print: never a password, a token
// or the body of an e-mail.
export interface Log {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
  error(message: string, fields?: Record<string, unknown>): void;
}

const write =
  (level: string, silent: boolean) =>
  (message: string, fields?: Record<string, unknown>): void => {
    if (silent) return;
    const line = fields ? `${message} ${JSON.stringify(fields)}` : message;
    (level === 'error' ? console.error : console.log)(`[${level}] ${line}`);
  };

export function createLog(silent = false): Log {
  return {
    info: write('info', silent),
    warn: write('warn', silent),
    error: write('error', silent),
  };
}
