// The browser's own conversation view, rendered here through React Native's components.
import { useState } from 'react';

import { fireEvent, renderSettled, screen } from '../../jest/render';
import type { ShownMessage } from './ChatConversation.types';
import { ChatConversation } from './ChatConversation.web';

const ME = { _id: 'me', name: 'maria' };

/**
 * Counts back from today in local time, so today and yesterday hold on whatever day the test runs.
 * On the first of a month, going back one day sets date 0, which JavaScript takes as the last day
 * of the month before.
 */
const at = (daysAgo: number, hour: number) => {
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  date.setHours(hour, 0, 0, 0);
  return date;
};

/**
 * The sender is someone else by default; 'me' makes it the player's own, matching the id in ME.
 */
const message = (id: string, text: string, createdAt: Date, from = 'nikos'): ShownMessage => ({
  _id: id,
  text,
  createdAt,
  user: { _id: from, name: from },
});

/** The view with a draft kept as the screen keeps it; what it sent. */
async function open(messages: ShownMessage[] = [], { computer = true } = {}) {
  // Gives the same answer to every media query: true stands for a computer, false for a touch
  // screen.
  window.matchMedia = jest.fn().mockReturnValue({ matches: computer }) as typeof window.matchMedia;
  const sent: string[] = [];
  // The view holds no draft of its own, so without this state typed text would never come back as
  // its value.
  function Screen() {
    const [draft, setDraft] = useState('');
    return (
      <ChatConversation
        messages={messages}
        me={ME}
        draft={draft}
        onChangeDraft={setDraft}
        onSend={(text) => {
          // Emptying the draft here makes an empty box a second sign that the message went out.
          sent.push(text);
          setDraft('');
        }}
        maxLength={1000}
      />
    );
  }
  await renderSettled(<Screen />, { languageCode: 'es' });
  return sent;
}

/**
 * The modifiers go into nativeEvent, where the view reads them. The returned mock shows whether
 * the key's default action was stopped.
 */
const press = (key: string, modifiers: { shiftKey?: boolean; isComposing?: boolean } = {}) => {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId('chat-input'), 'keyPress', {
    nativeEvent: { key, ...modifiers },
    preventDefault,
  });
  return preventDefault;
};

it.each([
  { keys: 'Enter', key: 'Enter', modifiers: {}, computer: true, sends: true },
  {
    keys: 'Shift+Enter',
    key: 'Enter',
    modifiers: { shiftKey: true },
    computer: true,
    sends: false,
  },
  {
    keys: 'Enter while composing',
    key: 'Enter',
    modifiers: { isComposing: true },
    computer: true,
    sends: false,
  },
  { keys: 'Enter on a touch screen', key: 'Enter', modifiers: {}, computer: false, sends: false },
  { keys: 'a letter', key: 'a', modifiers: {}, computer: true, sends: false },
])('$keys sends: $sends', async ({ key, modifiers, computer, sends }) => {
  const sent = await open([], { computer });
  fireEvent.changeText(screen.getByTestId('chat-input'), 'hola');
  const preventDefault = press(key, modifiers);
  expect(sent).toEqual(sends ? ['hola'] : []);
  // Only a sending Enter keeps the browser from adding a new line.
  expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  expect(screen.getByTestId('chat-input').props.value).toBe(sends ? '' : 'hola');
});

// Enter does reach the send step here, which drops a draft that trims to nothing; the button is
// disabled as well.
it('sends nothing blank, by Enter or by the button', async () => {
  const sent = await open();
  fireEvent.changeText(screen.getByTestId('chat-input'), '  \n ');
  press('Enter');
  fireEvent.press(screen.getByTestId('chat-send'));
  expect(sent).toEqual([]);
});

it('the button sends the box, in the language of the player', async () => {
  const sent = await open();
  expect(screen.getByTestId('chat-input').props.placeholder).toBe('Escribe un mensaje...');
  fireEvent.changeText(screen.getByTestId('chat-input'), 'dos\nlíneas');
  fireEvent.press(screen.getByText('Enviar'));
  // The line break is kept, because the draft is sent as typed.
  expect(sent).toEqual(['dos\nlíneas']);
});

// The messages go in newest first. Today's label belongs to the one at 9:00, not the one at 18:00,
// so four messages give three labels. Month 2 is March, as JavaScript counts months from 0.
it('labels each day once, over its first message, with today and yesterday by name', async () => {
  await open([
    message('c', 'la última', at(0, 18)),
    message('b', 'esta mañana', at(0, 9), 'me'),
    message('a', 'ayer por la tarde', at(1, 17)),
    message('z', 'hace tiempo', new Date(2020, 2, 5, 9)),
  ]);
  expect(screen.getAllByTestId('chat-day').map((d) => d.props.children)).toEqual([
    'Hoy',
    'Ayer',
    '5 de marzo de 2020',
  ]);
  expect(screen.getByText('18:00')).toBeTruthy();
});
