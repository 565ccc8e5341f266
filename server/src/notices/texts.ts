// Notice texts per regional server: the Greek server writes Greek, the other one Spanish.
// "@@NAME@@" is the other player's name.
export interface NoticeTexts {
  turnTitle: string;
  turnBody: string;
  wonTitle: string;
  lostTitle: string;
  drawTitle: string;
  endedBody: string;
}

export const NOTICE_TEXTS: Record<'gr' | 'es', NoticeTexts> = {
  gr: {
    turnTitle: 'Σειρά σου!',
    turnBody: 'Ο/Η @@NAME@@ έπαιξε. Τώρα παίζεις εσύ.',
    wonTitle: 'Κέρδισες!',
    lostTitle: 'Έχασες',
    drawTitle: 'Ισοπαλία',
    endedBody: 'Το παιχνίδι με τον/την @@NAME@@ τελείωσε.',
  },
  es: {
    turnTitle: '¡Te toca!',
    turnBody: '@@NAME@@ ha jugado. Ahora te toca a ti.',
    wonTitle: '¡Has ganado!',
    lostTitle: 'Has perdido',
    drawTitle: 'Empate',
    endedBody: 'La partida con @@NAME@@ ha terminado.',
  },
};

/** Chat notices show the start of the message. */
export const CHAT_PREVIEW = 120;

export const fill = (text: string, name: string): string => text.replace('@@NAME@@', name);
