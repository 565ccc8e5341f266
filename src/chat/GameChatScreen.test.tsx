/*
 * Runs the chat screen against a test client that answers each operation by its name, with
 * navigation and the socket's reconnect hook replaced by mocks. The usual path is to set the route
 * parameters, render, give the chat view a size, and then act through the input, emitted
 * subscription events or an unmount. Expectations look both at what is on screen and at the names,
 * order and variables of the operations sent. Route parameters and reconnect listeners live in
 * module variables shared by the tests, so each test has to set its parameters before it renders.
 */
import { en } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';

import { chatMessage, game, me, ME_ID, OPPONENT_ID, sender, teamMember } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { createTestClient, type Answer, type SentOperation } from '../../jest/testClient';
import { GameChatScreen } from './GameChatScreen';
import { LEAVE_RETRIES, LEAVE_RETRY_MS } from './useChatReading';

/**
 * The `mock` prefix is needed: Jest lifts jest.mock calls above the imports and lets their
 * factories use outer variables only under such names. It is one object for all renders, so
 * effects that depend on `navigation` do not run again.
 */
const mockNav = { goBack: jest.fn(), setParams: jest.fn(), setOptions: jest.fn() };
let mockParams: { chatGroup?: string; gameId?: string } = {};
// Everything but the two hooks stays real. Both read their variable when called, so a value
// assigned just before rendering is the one the screen sees.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
  useRoute: () => ({ params: mockParams }),
}));

let mockReconnected: Array<() => void> = [];
jest.mock('@/api/socket', () => ({
  // Keeps the listeners so that a test can play a reconnect by calling them. The returned function
  // takes out that one listener by identity, which matters because the screen subscribes anew
  // whenever its refetch callback changes.
  onSocketReconnected: (listener: () => void) => {
    mockReconnected.push(listener);
    return () => (mockReconnected = mockReconnected.filter((l) => l !== listener));
  },
}));

const OLD = chatMessage({
  _id: 'old',
  message: 'Good game!',
  createdAt: '2026-03-02T09:00:00.000Z',
});
/**
 * The signed-in player is in team A, so the opponent lookup has to arrive at the only member of
 * team B.
 */
const FROM_GAME = game({
  _id: 'g1',
  teamA: [teamMember({ _id: ME_ID, username: 'maria' })],
  teamB: [teamMember({ _id: OPPONENT_ID, username: 'nikos' })],
});

/** The usual server: the group has one message; everything else succeeds. */
const server =
  (
    overrides: Record<string, (op: SentOperation) => Record<string, unknown> | Error> = {},
  ): Answer =>
  (op) => {
    // An override replaces the usual answer for its operation and is called for each request, so
    // it can fail first and succeed later. An Error it returns stands for a failed request.
    if (overrides[op.name]) return overrides[op.name](op);
    switch (op.name) {
      case 'Me':
        return { me: me() };
      case 'Chats':
        return { chats: [OLD] };
      case 'UpdateMessagesToRead':
        return { updateMessagesToRead: 1 };
      case 'ChatsUnread':
        return { chatsUnread: { __typename: 'UnreadCount', count: 0 } };
      case 'ChatsList':
        return { chatsList: [] };
      case 'Game':
        return { game: FROM_GAME };
      case 'ChatGroup':
        return { chatGroup: { __typename: 'ChatGroup', _id: 'cg-found' } };
      case 'SendMessage':
        return {
          sendMessage: {
            __typename: 'ChatMessage',
            _id: 'sent',
            message: String(op.variables.message),
            chatGroup: String(op.variables.chatGroup),
          },
        };
      // An operation that no case names gets an error, so a new request of the screen needs a case
      // here.
      default:
        return new Error(`unexpected ${op.name}`);
    }
  };

/**
 * Resolves once the chat view is mounted and sized. It waits for the wrapper, so it suits only
 * cases in which the group is found without a further action; the test of a failed lookup renders
 * the screen by itself.
 */
async function openChat(
  params: typeof mockParams,
  answer: Answer = server(),
  languageCode: 'en' | 'es' | 'gr' = 'en',
) {
  mockParams = params;
  const test = createTestClient(answer);
  const view = renderWithProviders(<GameChatScreen />, { client: test.client, languageCode });
  const wrapper = await screen.findByTestId('GC_WRAPPER');
  // The chat view draws nothing until it knows its size.
  fireEvent(wrapper, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return { ...test, view };
}

/**
 * The id comes from the text, so two live messages with equal text count as one message unless ids
 * are passed.
 */
const live = (message: string, from = sender(OPPONENT_ID, 'nikos'), _id = `live-${message}`) => ({
  messageSent: chatMessage({ _id, message, from, createdAt: new Date().toISOString() }),
});

const typeAndSend = (text: string) => {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('GC_SEND_TOUCHABLE'));
};

/**
 * The names sent after the first occurrence of `first`: of Me, UpdateMessagesToRead, Chats, asked
 * for UpdateMessagesToRead, it gives Chats. If `first` is absent, indexOf gives -1 and the whole
 * list comes back, so callers check for more than emptiness.
 */
const after = (names: string[], first: string) => names.slice(names.indexOf(first) + 1);

// clearAllMocks forgets recorded calls but keeps implementations; the listener array is no mock
// function and has to be emptied by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockReconnected = [];
  // Failures here are expected and only logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// A game in the parameters adds three things: a read of the unread count on opening, a read of the
// game on leaving, and the gameId in the sent message.
it.each([
  {
    from: 'a game',
    params: { chatGroup: 'cg-1', gameId: 'g1' },
    onOpen: ['ChatsUnread', 'Chats', 'ChatsList'],
    onLeave: ['Game', 'ChatsList'],
    sent: { chatGroup: 'cg-1', message: 'hi there', gameId: 'g1' },
  },
  {
    from: 'the chat list',
    params: { chatGroup: 'cg-1' },
    onOpen: ['Chats', 'ChatsList'],
    onLeave: ['ChatsList'],
    sent: { chatGroup: 'cg-1', message: 'hi there' },
  },
])(
  'opened from $from it marks read on opening and leaving, and sends with its game',
  async ({ params, onOpen, onLeave, sent }) => {
    const { names, sent: ops, view } = await openChat(params);
    expect(await screen.findByText('Good game!')).toBeTruthy();
    await waitFor(() =>
      expect(after(names(), 'UpdateMessagesToRead')).toEqual(expect.arrayContaining(onOpen)),
    );
    // arrayContaining accepts extra names, so the length check is what rules out a further
    // request. The order on opening is left open.
    expect(after(names(), 'UpdateMessagesToRead')).toHaveLength(onOpen.length);
    expect(ops.find((op) => op.name === 'UpdateMessagesToRead')?.variables).toEqual({
      chatGroup: 'cg-1',
    });

    typeAndSend('hi there');
    await waitFor(() => expect(names()).toContain('SendMessage'));
    expect(ops.find((op) => op.name === 'SendMessage')?.variables).toEqual(sent);

    // Counting before the unmount separates the requests of leaving from earlier ones. Here the
    // order is checked too: the read mark goes first, so that the reads after it see its result.
    const opened = names().length;
    view.unmount();
    await waitFor(() =>
      expect(names().slice(opened)).toEqual(['UpdateMessagesToRead', ...onLeave]),
    );
  },
);

it("shows the partner's live message at once as the newest, and my own only when announced", async () => {
  const { emit, listening } = await openChat({ chatGroup: 'cg-1' });
  await screen.findByText('Good game!');
  // An event emitted before the subscription is listening would reach nobody.
  await waitFor(() => expect(listening('MessageSent')).toBe(1));

  act(() => emit('MessageSent', live('are you there?')));
  const texts = () =>
    screen.getAllByText(/Good game!|are you there\?|on my way/).map((t) => t.props.children);
  expect(texts()[0]).toBe('are you there?');

  typeAndSend('on my way');
  await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe(''));
  // The box is already empty, yet the text is not in the list: sending adds nothing locally, and
  // the message appears only through the subscription event emitted next.
  expect(screen.queryByText('on my way')).toBeNull();
  act(() => emit('MessageSent', live('on my way', sender(ME_ID, 'maria'))));
  expect(texts()).toEqual(['on my way', 'are you there?', 'Good game!']);
});

// Follows the whole chain: the game gives the opponent, the opponent's id finds the group, and
// that group's id is used to read the messages.
it('opened with only a game, finds the group it shares with the opponent', async () => {
  const { sent } = await openChat({ gameId: 'g1' });
  expect(await screen.findByText('Good game!')).toBeTruthy();
  expect(sent.find((op) => op.name === 'ChatGroup')?.variables).toEqual({ chatUser: OPPONENT_ID });
  expect(sent.find((op) => op.name === 'Chats')?.variables).toEqual({ chatGroup: 'cg-found' });
});

it('a game whose group cannot be found says so and offers a retry', async () => {
  // The answer reads this variable at each request, so setting it to false makes the next try
  // succeed.
  let fail = true;
  mockParams = { gameId: 'g1' };
  const test = createTestClient(
    server({
      ChatGroup: () =>
        fail ? new Error('offline') : { chatGroup: { __typename: 'ChatGroup', _id: 'cg-found' } },
    }),
  );
  renderWithProviders(<GameChatScreen />, { client: test.client, languageCode: 'en' });
  expect(await screen.findByText(en.chat_errors.load_failed)).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByTestId('game-chat-retry'));
  expect(await screen.findByTestId('GC_WRAPPER')).toBeTruthy();
});

it('a message that fails to send goes back into the box and the alert says so', async () => {
  const show = jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
  await openChat({ chatGroup: 'cg-1' }, server({ SendMessage: () => new Error('offline') }));
  await screen.findByText('Good game!');
  typeAndSend('are we playing?');
  await waitFor(() =>
    expect(show).toHaveBeenCalledWith(
      'error',
      en.chat_errors.send_failed_title,
      en.chat_errors.send_failed,
    ),
  );
  // The screen puts the text back before it shows the alert, so once the alert was seen the box
  // can be checked.
  expect(screen.getByTestId('chat-input').props.value).toBe('are we playing?');
});

it('a list that cannot be loaded says so, keeps the composer, and loads on retry', async () => {
  let fail = true;
  await openChat(
    { chatGroup: 'cg-1' },
    server({ Chats: () => (fail ? new Error('offline') : { chats: [OLD] }) }),
  );
  // The wrapper and the input are present although the list failed, unlike a failed group lookup,
  // which replaces the whole screen.
  expect(await screen.findByText(en.chat_errors.load_failed)).toBeTruthy();
  expect(screen.getByTestId('chat-input')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByTestId('game-chat-reload'));
  expect(await screen.findByText('Good game!')).toBeTruthy();
  expect(screen.queryByText(en.chat_errors.load_failed)).toBeNull();
});

it('catches up after the socket reconnects, so a message sent meanwhile shows', async () => {
  let chats = [OLD];
  await openChat({ chatGroup: 'cg-1' }, server({ Chats: () => ({ chats }) }));
  await screen.findByText('Good game!');
  chats = [
    chatMessage({
      _id: 'missed',
      message: 'sent while you were away',
      createdAt: '2026-03-02T09:30:00.000Z',
    }),
    OLD,
  ];
  // The second read returns both messages, and the new one can only come from it, as no
  // subscription event is emitted.
  act(() => mockReconnected.forEach((listener) => listener()));
  expect(await screen.findByText('sent while you were away')).toBeTruthy();
});

it.each([
  { languageCode: 'es', time: /^11:00$/, box: 'Escribe un mensaje...', send: 'Enviar', day: 'Hoy' },
  {
    languageCode: 'gr',
    time: /^11:00\sπ\.μ\.$/,
    box: 'Γράψε ένα μήνυμα...',
    send: 'Αποστολή',
    day: 'Σήμερα',
  },
  { languageCode: 'en', time: /^11:00\sAM$/, box: 'Type a message...', send: 'Send', day: 'Today' },
] as const)(
  'in $languageCode the composer, the day and the time are in that language',
  async ({ languageCode, time, box, send, day }) => {
    // Eleven o'clock today in the device's zone: converted to UTC for the record and back for
    // display, it reads 11:00 in whatever zone the test runs.
    const at = new Date();
    at.setHours(11, 0, 0, 0);
    const today = chatMessage({ _id: 'today', message: 'hola', createdAt: at.toISOString() });
    await openChat(
      { chatGroup: 'cg-1' },
      server({ Chats: () => ({ chats: [today] }) }),
      languageCode,
    );
    await screen.findByText('hola');
    expect(screen.getByTestId('chat-input').props.placeholder).toBe(box);
    expect(screen.getByText(send)).toBeTruthy();
    expect(screen.getByText(day)).toBeTruthy();
    // Intl may put a narrow space before the day period.
    expect(screen.getByText(time)).toBeTruthy();
  },
);

it('tries a failed read mark again on leaving', async () => {
  let failures = 2;
  const { names, view } = await openChat(
    { chatGroup: 'cg-1' },
    server({
      // The counter is compared before it drops: the calls see 2, 1 and 0, so the first two fail
      // and the third succeeds.
      UpdateMessagesToRead: () =>
        failures-- > 0 ? new Error('offline') : { updateMessagesToRead: 0 },
    }),
  );
  await screen.findByText('Good game!');
  // Switched on only after the chat has loaded with real timers, but before the unmount, so that
  // the pause between leaving tries is a fake one.
  jest.useFakeTimers();
  try {
    view.unmount();
    // The opening mark failed, the first leaving one too: one more try after the pause works.
    for (let i = 0; i < LEAVE_RETRIES && !names().includes('ChatsList'); i += 1) {
      // Each turn passes one pause, and the async act lets the promises of that try settle before
      // the names are looked at again.
      await act(async () => {
        jest.advanceTimersByTime(LEAVE_RETRY_MS);
      });
    }
    // One mark on opening, one on leaving and one repeat. The chat list is read last, after the
    // mark that worked.
    expect(names().filter((n) => n === 'UpdateMessagesToRead')).toHaveLength(3);
    expect(names()[names().length - 1]).toBe('ChatsList');
  } finally {
    // In `finally`, so that a failed expectation does not leave fake timers to the tests that
    // follow.
    jest.useRealTimers();
  }
});
