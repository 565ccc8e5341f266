import { Text } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';

import type { RewardedVideo } from './rewardedVideo.types';
import { STAND_IN_SECONDS, useRewardedVideo } from './rewardedVideo.web';

jest.mock('@/services/sounds', () => ({ buttonClickPlay: jest.fn() }));

let video: RewardedVideo;
function Harness({ onEarned, onClosed }: { onEarned: () => void; onClosed: () => void }) {
  video = useRewardedVideo({ onEarned, onClosed });
  return (
    <>
      <Text testID="loaded">{String(video.loaded)}</Text>
      {video.view}
    </>
  );
}

async function mount() {
  const onEarned = jest.fn();
  const onClosed = jest.fn();
  renderWithProviders(<Harness onEarned={onEarned} onClosed={onClosed} />, { languageCode: 'en' });
  // The providers read the stored language and walkthrough first.
  await act(async () => {});
  return { onEarned, onClosed };
}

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
    act(() => jest.advanceTimersByTime((STAND_IN_SECONDS - 1) * 1000));
    expect(onEarned).not.toHaveBeenCalled();
    expect(screen.queryByTestId('video-stand-in-close')).toBeNull();

    act(() => jest.advanceTimersByTime(1000));
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reward earned!')).toBeTruthy();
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
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByTestId('video-stand-in-cross'));
    act(() => jest.advanceTimersByTime(10_000));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onEarned).not.toHaveBeenCalled();
  });
});
