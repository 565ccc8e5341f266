/*
 * Drives createLoadingPlan with fake steps and hand-made navigation states, to pin down when each
 * step runs and how often. The fake runWhenIdle only stores its callback in idle, so a test can
 * look at the steps before and after the idle moment. Each test builds a new plan, because a plan
 * remembers what it has already asked for.
 */
import type { NavigationState } from '@react-navigation/native';

import { createLoadingPlan, IDLE_TIMEOUT_MS } from './loadingPlan';

// A navigation state whose focused root route is `root`.
const at = (root: string) => ({ index: 0, routes: [{ name: root }] }) as unknown as NavigationState;
/**
 * Lets promise callbacks run: the stored sign-in is answered, and a failed fetch is noted, only
 * after the plan's methods have returned.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp({ signedIn = false, restFails = false } = {}) {
  const idle: Array<() => void> = [];
  const steps = {
    hasStoredSignIn: jest.fn(async () => signedIn),
    preloadRest: jest.fn(() =>
      restFails ? Promise.reject(new Error('offline')) : Promise.resolve(),
    ),
    loadSounds: jest.fn(),
    loadRemainingFonts: jest.fn(),
    runWhenIdle: jest.fn((step: () => void) => {
      idle.push(step);
    }),
  };
  return { plan: createLoadingPlan(steps), steps, idle };
}

describe('what loads after the first script', () => {
  it.each([
    { signedIn: true, fetched: 1 },
    { signedIn: false, fetched: 0 },
  ])('a stored sign-in ($signedIn) fetches the rest at start', async ({ signedIn, fetched }) => {
    const { plan, steps } = setUp({ signedIn });
    plan.atStart();
    await flush();
    expect(steps.preloadRest).toHaveBeenCalledTimes(fetched);
  });

  // The same state is sent twice, so a count of 1 also proves that the repeat was ignored.
  it.each<[string, string, number]>([
    ['the language choice', 'LANGUAGE_SELECTION_STACK', 0],
    ['the sign-in choices', 'INITIAL_STACK', 1],
    ['the main area', 'HOME_STACK', 1],
  ])('%s fetches the rest %i time(s), however often it is shown', (_name, root, fetched) => {
    const { plan, steps } = setUp();
    plan.afterNavigation(at(root));
    plan.afterNavigation(at(root));
    expect(steps.preloadRest).toHaveBeenCalledTimes(fetched);
  });

  it('loads the sounds and the other faces once, when idle after the splash has handed over', () => {
    const { plan, steps, idle } = setUp();
    // Neither a missing state nor the splash counts as a first screen, so the idle work is still
    // to be scheduled afterwards.
    plan.afterNavigation(undefined);
    plan.afterNavigation(at('Splash'));
    expect(steps.runWhenIdle).not.toHaveBeenCalled();

    plan.afterNavigation(at('LANGUAGE_SELECTION_STACK'));
    plan.afterNavigation(at('INITIAL_STACK'));
    expect(steps.runWhenIdle).toHaveBeenCalledTimes(1);
    expect(steps.runWhenIdle).toHaveBeenCalledWith(expect.any(Function), IDLE_TIMEOUT_MS);
    expect(steps.loadSounds).not.toHaveBeenCalled();
    idle[0]();
    expect(steps.loadSounds).toHaveBeenCalledTimes(1);
    expect(steps.loadRemainingFonts).toHaveBeenCalledTimes(1);
  });

  it('asks again at the next chance when fetching the rest failed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { plan, steps } = setUp({ restFails: true });
    plan.afterNavigation(at('INITIAL_STACK'));
    await flush();
    // The flush above matters: until the rejection has been handled, the plan still counts the
    // rest as requested and would ignore this state, leaving one call instead of two.
    plan.afterNavigation(at('HOME_STACK'));
    expect(steps.preloadRest).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(
      'the rest of the app was not fetched ahead',
      expect.any(Error),
    );
  });
});
