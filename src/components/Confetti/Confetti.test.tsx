/*
 * Renders the confetti layer and inspects the single timed animation that it starts.
 */
import { Animated, Dimensions } from 'react-native';

import { render, screen } from '../../../jest/render';
import { Confetti } from './Confetti';

it('drops a hundred pieces on one clock that the native driver runs, taking no touches', () => {
  const timing = jest.spyOn(Animated, 'timing');
  render(<Confetti />);
  expect(screen.getAllByTestId('confetti-piece')).toHaveLength(100);
  expect(screen.getByTestId('confetti')).toHaveProp('pointerEvents', 'none');
  // One animation per piece would show up here as a hundred calls.
  expect(timing).toHaveBeenCalledTimes(1);
  const [, config] = timing.mock.calls[0];
  expect(config).toMatchObject({ useNativeDriver: true });
  // Until the last group (2.7 s late, at the slowest 150 points a second) is below the screen.
  expect(config.duration).toBeGreaterThan(2700);
  // Fall speeds are random, so the duration has an upper limit, not an exact value: at a height of
  // 750 it is 2.7 + 810 / 150 = 8.1 seconds.
  const { height } = Dimensions.get('window');
  expect(config.duration).toBeLessThanOrEqual((2.7 + (height + 60) / 150) * 1000);
});
