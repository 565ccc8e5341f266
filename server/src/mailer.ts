import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Log } from './log.ts';
import { keepRecent } from './recent.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/**
 * Default mailer: each message becomes a file under the outbox folder. The log names the file
 * only, never the body, which may hold a secret link.
 */
export function createOutboxMailer(dir: string, log: Log): Mailer & { sent: Mail[] } {
  const sent: Mail[] = [];
  return {
    sent,
    async send(mail) {
      keepRecent(sent, mail);
      if (dir === '') return;
      await mkdir(dir, { recursive: true });
      const file = join(dir, `${Date.now()}-${Math.random().toString(36).slice(2, 8)}.eml`);
      await writeFile(file, `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`, {
        mode: 0o600,
      });
      log.info('mail written to outbox', { file, subject: mail.subject });
    },
  };
}
