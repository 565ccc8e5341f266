import { Text } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';

import type { RewardedVideo } from './rewardedVideo.types';
import { STAND_IN_SECONDS, useRewardedVideo } from './rewardedVideo.web';

jest.mock('@/services/sounds', () => ({ buttonClickPlay: jest.fn() }));

/**
 * Replaced on each render of the harness, so a test that reads it after act gets the values of the
 * latest render.
 */
let video: RewardedVideo;
function Harness({
  onEarned,
  onClosed,
  ticket,
}: {
  onEarned: () => void;
  onClosed: () => void;
  ticket?: () => Promise<string>;
}) {
  video = useRewardedVideo({ onEarned, onClosed }, { ticket });
  return (
    <>
      <Text testID="loaded">{String(video.loaded)}</Text>
      {video.view}
    </>
  );
}

async function mount(ticket?: () => Promise<string>) {
  const onEarned = jest.fn();
  const onClosed = jest.fn();
  // The language is fixed because the assertions below match English texts.
  renderWithProviders(<Harness onEarned={onEarned} onClosed={onClosed} ticket={ticket} />, {
    languageCode: 'en',
  });
  // The providers read the stored language and walkthrough first.
  await act(async () => {});
  return { onEarned, onClosed };
}

// Installed before mounting, so that the interval the sheet starts is a fake one that the tests
// can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web stand-in for a rewarded video', () => {
  it('says what it is, counts down, then reports the reward once and closes on request', async () => {
    const { onEarned, onClosed } = await mount();
    expect(screen.getByTestId('loaded')).toHaveTextContent('true');
    act(() => {
      expect(video.show()).toBe(true);
    });
    expect(screen.getByText('Advert stand-in')).toBeTruthy();
    expect(screen.getByTestId('video-stand-in-count')).toHaveTextContent(
      `Your reward in ${STAND_IN_SECONDS} s`,
    );
    // Not ready again while it is showing.
    expect(video.show()).toBe(false);
    // Four of the five ticks: the count goes from 5 to 1, so there is no reward and no close
    // button yet.
    act(() => jest.advanceTimersByTime((STAND_IN_SECONDS - 1) * 1000));
    expect(onEarned).not.toHaveBeenCalled();
    expect(screen.queryByTestId('video-stand-in-close')).toBeNull();

    act(() => jest.advanceTimersByTime(1000));
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reward earned!')).toBeTruthy();
    // The interval keeps ticking after the end, but the count stays at 0 and the reward is not
    // reported again.
    act(() => jest.advanceTimersByTime(5000));
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(onClosed).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('video-stand-in-close'));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('video-stand-in')).toBeNull();
    expect(screen.getByTestId('loaded')).toHaveTextContent('true');
  });

  it('earns nothing when closed before the end', async () => {
    const { onEarned, onClosed } = await mount();
    act(() => {
      video.show();
    });
    // Two ticks leave the count at 3, so the cross is pressed before the reward is due.
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByTestId('video-stand-in-cross'));
    // Far more than the three seconds that were left: closing removed the sheet and its interval,
    // so nothing is earned late.
    act(() => jest.advanceTimersByTime(10_000));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onEarned).not.toHaveBeenCalled();
  });

  it('asks for the ticket as it starts, and names it with the reward', async () => {
    const ticket = jest.fn(() => Promise.resolve('ticket-1'));
    const { onEarned } = await mount(ticket);
    expect(ticket).not.toHaveBeenCalled();
    // An async act lets the ticket promise settle, since the sheet opens only after it has.
    await act(async () => {
      video.show();
    });
    expect(ticket).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video-stand-in')).toBeTruthy();
    act(() => jest.advanceTimersByTime(STAND_IN_SECONDS * 1000));
    expect(onEarned).toHaveBeenCalledWith({ type: 'stand-in', amount: 1, ticket: 'ticket-1' });
  });

  it('shows nothing and reports the close when no ticket can be had', async () => {
    // Silences console.log for this case, in which the hook reports the rejected ticket as a
    // failure.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { onEarned, onClosed } = await mount(() => Promise.reject(new Error('offline')));
    await act(async () => {
      video.show();
    });
    expect(screen.queryByTestId('video-stand-in')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onEarned).not.toHaveBeenCalled();
    expect(screen.getByTestId('loaded')).toHaveTextContent('true');
  });
});
