/*
 * Tests the star prompt together with the delayed store question that follows it. A helper renders
 * the modal with one mocked mutation, and the tests press stars and the ready button, then move a
 * fake clock to the moment the store alert is due. Services for alerts, the store page and
 * analytics are replaced, so their recorded calls are what the assertions read. Fake timers must
 * be on before the render, because the prompt schedules the alert with setTimeout.
 */
import { updateGameRating } from '@/api/account/mutations';
import { en } from '@/i18n';
import { Analytics } from '@/services/analytics';
import { openStorePage } from '@/services/storeRating';
import { confirmAlert } from '@/services/systemAlert';

import { ME_ID } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';
import { RatingModal, STORE_ALERT_DELAY_MS } from './RatingModal';

jest.mock('@/services/systemAlert', () => ({ confirmAlert: jest.fn() }));
jest.mock('@/services/storeRating', () => ({ openStorePage: jest.fn(async () => undefined) }));

const texts = en.modals.player_rating;

beforeEach(() => {
  // Clearing wipes recorded calls but keeps implementations, so a confirmAlert answer set by one
  // test carries over. Tests that reach the alert therefore set their own.
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(Analytics, 'logEvent').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * The mock answers only when rating and description match exactly, so a call to sent also proves
 * the variables. It may answer twice, so that a doubled submission would be counted instead of
 * failing unmatched.
 */
function open(rating: number, description: string) {
  const sent = jest.fn(() => ({
    data: { updateGameRating: { __typename: 'User' as const, _id: ME_ID, gameRating: rating } },
  }));
  const closeModal = jest.fn();
  renderWithProviders(<RatingModal language={en} closeModal={closeModal} />, {
    mocks: [
      {
        request: { query: updateGameRating, variables: { rating, description } },
        result: sent,
        maxUsageCount: 2,
      },
    ],
  });
  return { sent, closeModal };
}

/**
 * The async variant also lets pending promises settle between timers, which the mutation answer
 * and the alert's then-chain need; act applies the resulting state updates.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

it('does nothing on Ready before a star is chosen', async () => {
  const { sent, closeModal } = open(0, '');
  fireEvent.press(screen.getByTestId('rating-ready'));
  // Twice the delay, so an alert wrongly scheduled would have fired by now.
  await advance(STORE_ALERT_DELAY_MS * 2);
  expect(sent).not.toHaveBeenCalled();
  expect(closeModal).not.toHaveBeenCalled();
  expect(confirmAlert).not.toHaveBeenCalled();
});

it.each([
  { stars: 1, comment: '', caption: texts.review.bad, storeAlert: false },
  { stars: 3, comment: '', caption: texts.review.good, storeAlert: false },
  { stars: 4, comment: 'More rock please', caption: texts.review.very_good, storeAlert: true },
  { stars: 5, comment: '', caption: texts.review.best, storeAlert: true },
])(
  '$stars stars and "$comment": sent, closed, store alert $storeAlert',
  async ({ stars, comment, caption, storeAlert }) => {
    // offerStoreRating chains on the returned promise, and the bare mock returns undefined, so an
    // answer is needed.
    jest.mocked(confirmAlert).mockResolvedValue(false);
    const { sent, closeModal } = open(stars, comment);
    fireEvent.press(screen.getByTestId(`rating-star-${stars}`));
    expect(screen.getByTestId('rating-caption')).toHaveTextContent(caption);
    expect(Analytics.logEvent).toHaveBeenCalledWith('rating_completed', { rating: stars });
    if (comment) fireEvent.changeText(screen.getByTestId('rating-comment'), comment);
    fireEvent.press(screen.getByTestId('rating-ready'));
    // Checked before the clock moves: the modal closes without waiting for the mutation's answer.
    expect(closeModal).toHaveBeenCalledTimes(1);
    // At 999 ms the mutation has been answered but the alert is still due; the last millisecond
    // below brings it, for 4 and 5 stars only.
    await advance(STORE_ALERT_DELAY_MS - 1);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(confirmAlert).not.toHaveBeenCalled();
    await advance(1);
    expect(jest.mocked(confirmAlert).mock.calls).toEqual(
      storeAlert
        ? [
            [
              {
                title: texts.rate_us,
                message: texts.rate_us_body,
                cancel: texts.rate_us_later,
                confirm: texts.rate_us_confirm,
              },
            ],
          ]
        : [],
    );
  },
);

it.each([
  { answer: 'Yes !!', yes: true, opened: true },
  { answer: 'Maybe later', yes: false, opened: false },
])('"$answer" in the store alert opens the store page: $opened', async ({ yes, opened }) => {
  jest.mocked(confirmAlert).mockResolvedValue(yes);
  open(4, '');
  fireEvent.press(screen.getByTestId('rating-star-4'));
  fireEvent.press(screen.getByTestId('rating-ready'));
  await advance(STORE_ALERT_DELAY_MS);
  expect(openStorePage).toHaveBeenCalledTimes(opened ? 1 : 0);
  // Choosing a star logs rating_completed through the same spy, so the store event is filtered out
  // first.
  const storeLogs = jest
    .mocked(Analytics.logEvent)
    .mock.calls.filter(([event]) => event === 'rating_on_app_store');
  expect(storeLogs).toEqual(opened ? [['rating_on_app_store', { rating: 4 }]] : []);
});

it('logs no store rating when the store page could not be opened', async () => {
  jest.mocked(confirmAlert).mockResolvedValue(true);
  // The rejection skips the log call that follows the awaited openStorePage and ends in the catch
  // handler.
  jest.mocked(openStorePage).mockRejectedValueOnce(new Error('no store'));
  open(5, '');
  fireEvent.press(screen.getByTestId('rating-star-5'));
  fireEvent.press(screen.getByTestId('rating-ready'));
  await advance(STORE_ALERT_DELAY_MS);
  expect(openStorePage).toHaveBeenCalledTimes(1);
  expect(Analytics.logEvent).not.toHaveBeenCalledWith('rating_on_app_store', expect.anything());
});
