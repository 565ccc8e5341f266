/*
 * Checks how the conversation list draws, orders and opens its rows, and what stands in their
 * place when chat is off, the list is empty or the read failed. renderList draws the screen
 * against prepared answers for the player and the chat list, and the tests find a row by the test
 * id chat-row- plus its group id. Navigation is one shared mock, cleared before each test, so a
 * press is checked by the route it asks for.
 */
import { fetchMe } from '@/api/account/queries';
import { getChatsList } from '@/api/chat/queries';
import { en } from '@/i18n';

import {
  chatGroup,
  chatMessage,
  me,
  ME_ID,
  mockError,
  mockResult,
  sender,
  type ChatGroupFixture,
} from '../../jest/fixtures';
import { fireEvent, renderWithProviders, screen, within } from '../../jest/render';
import { ChatListScreen } from './ChatListScreen';

/**
 * Shared by all renders: the screen's title effect depends on navigation, so a new object per
 * render would run it again each time. The mock prefix is needed because jest lifts jest.mock
 * above the imports and refuses other outer variables in its factory.
 */
const mockNav = { navigate: jest.fn(), setParams: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));

beforeEach(() => jest.clearAllMocks());

/**
 * The answers for the list are used in order: with an Error the first read fails, and the last
 * entry, the single group after-retry, is left for the read the retry button starts.
 */
function renderList(groups: ChatGroupFixture[] | Error, enableChat = true) {
  return renderWithProviders(<ChatListScreen />, {
    languageCode: 'en',
    mocks: [
      mockResult(fetchMe, {}, { me: me({ enableChat }) }),
      groups instanceof Error
        ? mockError(getChatsList, {}, groups)
        : mockResult(getChatsList, {}, { chatsList: groups }, { maxUsageCount: 2 }),
      mockResult(getChatsList, {}, { chatsList: [chatGroup({ _id: 'after-retry' })] }),
    ],
  });
}

const listMessage = (from: string, read = false) => ({
  ...chatMessage({ from: sender(from, from), read }),
  to: sender('x', 'x'),
});

// Unread counts only when the partner wrote it: read false from user-2 gives bold and #333333,
// while read false from ME_ID stays normal and #9EADBC.
it.each([
  { case: "the partner's unread message", from: 'user-2', read: false, style: 'bold' as const },
  { case: 'only my own unread messages', from: ME_ID, read: false, style: 'normal' as const },
  { case: 'everything read', from: 'user-2', read: true, style: 'normal' as const },
])('$case draws the row $style', async ({ from, read, style }) => {
  const group = chatGroup({ _id: 'g', messages: [listMessage(from, read)] });
  renderList([group]);
  const row = await screen.findByTestId('chat-row-g');
  const colour = style === 'bold' ? '#333333' : '#9EADBC';
  expect(within(row).getByTestId('chat-row-preview')).toHaveStyle({
    fontWeight: style,
    color: colour,
  });
  expect(within(row).getByTestId('chat-row-age')).toHaveStyle({ fontWeight: style });
});

it('lists the groups in the server order with partner, preview, and opens a conversation', async () => {
  renderList([
    chatGroup({ _id: 'first', messages: [] }),
    chatGroup({
      _id: 'second',
      users: [sender('user-9', 'eleni'), sender(ME_ID, 'maria')],
    }),
  ]);
  const second = await screen.findByTestId('chat-row-second');
  const rows = screen.getAllByTestId(/^chat-row-(first|second)$/);
  expect(rows.map((r) => r.props.testID)).toEqual(['chat-row-first', 'chat-row-second']);
  expect(within(second).getByText('eleni')).toBeTruthy();
  expect(
    within(screen.getByTestId('chat-row-first')).getByTestId('chat-row-preview'),
  ).toHaveTextContent('');
  fireEvent.press(second);
  expect(mockNav.navigate).toHaveBeenCalledWith('GAME_CHAT_SCREEN', { chatGroup: 'second' });
});

it('with chat switched off shows the notice and no row to open', async () => {
  renderList([chatGroup({ _id: 'g' })], false);
  expect(await screen.findByText(en.chat_disabled)).toBeTruthy();
  expect(screen.queryByTestId('chat-row-g')).toBeNull();
});

it('shows "No entries" for no groups, and a failed list with a way to try again', async () => {
  renderList([]);
  expect(await screen.findByText(en.no_records)).toBeTruthy();
  // Without this the first screen would stay mounted, and the queries below could find its
  // elements beside those of the second.
  screen.unmount();

  renderList(new Error('offline'));
  expect(await screen.findByText(en.chat_errors.list_failed)).toBeTruthy();
  fireEvent.press(screen.getByTestId('chat-list-retry'));
  expect(await screen.findByTestId('chat-row-after-retry')).toBeTruthy();
});
