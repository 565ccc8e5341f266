/*
 * Runs the analytics layer over the native services, with the SDK calls mocked, and checks what
 * reaches each SDK. A call returns before anything is sent: it waits on the promise of a service
 * that starts on first use, so the tests call, flush and only then assert. The groups cover which
 * service gets an event and in what shape, how failed starts and calls are contained, and how the
 * player's identity is written.
 */
import * as firebaseApp from '@react-native-firebase/app';
import * as firebase from '@react-native-firebase/analytics';
import { Mixpanel } from 'mixpanel-react-native';

import { createAnalytics, type AnalyticsEvent } from './analytics';
import { createAnalyticsServices } from './analyticsServices.native';

// The SDKs are mocked in jest/setup.ts; these tests watch the calls at our module's edge.
const mixpanelMock = jest.mocked(Mixpanel);
/**
 * A setImmediate callback runs after the queued promise callbacks have drained, so one flush
 * carries a call through the service start and the `.then` that sends it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

type MixpanelFake = {
  init: jest.Mock;
  track: jest.Mock;
  timeEvent: jest.Mock;
  identify: jest.Mock;
  getPeople: () => { setOnce: jest.Mock };
};
/**
 * The newest Mixpanel instance. setUp clears the recorded results, so this is undefined until a
 * call in the current test has started product analytics; the cast hides that.
 */
const mixpanel = (): MixpanelFake => mixpanelMock.mock.results.at(-1)?.value as MixpanelFake;

/**
 * mockClear forgets recorded calls but keeps the mocks' implementations. The new services object
 * begins with nothing started, so each test goes through its own start.
 */
function setUp(mixpanelToken = 'project-token') {
  mixpanelMock.mockClear();
  jest.mocked(firebase.logEvent).mockClear();
  jest.mocked(firebase.setUserProperties).mockClear();
  jest.mocked(firebase.setUserId).mockClear();
  jest.mocked(firebase.logScreenView).mockClear();
  return createAnalytics(createAnalyticsServices({ mixpanelToken }));
}

describe('Analytics events', () => {
  // A plain event has to arrive with `undefined` rather than an empty object: the conversion for
  // Firebase passes missing parameters through as they are.
  it.each<[string, (a: ReturnType<typeof setUp>) => void, string, object | undefined]>([
    ['a plain event', (a) => a.logEvent('reward_clicked'), 'reward_clicked', undefined],
    [
      'an event with properties',
      (a) => a.logEvent('game_help_clicked', { powerUp: 'fifty' }),
      'game_help_clicked',
      { powerUp: 'fifty' },
    ],
    [
      'a rating',
      (a) => a.logEvent('rating_completed', { rating: 4 }),
      'rating_completed',
      { rating: 4 },
    ],
  ])('%s goes to both services under the same name', async (_name, send, event, properties) => {
    const analytics = setUp();
    send(analytics);
    await flush();
    expect(firebase.logEvent).toHaveBeenCalledWith(expect.anything(), event, properties);
    expect(mixpanel().track).toHaveBeenCalledWith(event, properties);
  });

  it('sends a list to app analytics as one text, to product analytics as a list', async () => {
    const analytics = setUp();
    // The repeated entry shows that the list is joined with ', ' as it stands, without removing
    // duplicates.
    analytics.logEvent('login_failed', { errors: ['No user found', 'No user found'] });
    await flush();
    expect(firebase.logEvent).toHaveBeenCalledWith(expect.anything(), 'login_failed', {
      errors: 'No user found, No user found',
    });
    expect(mixpanel().track).toHaveBeenCalledWith('login_failed', {
      errors: ['No user found', 'No user found'],
    });
  });

  it('times an event in product analytics only', async () => {
    const analytics = setUp();
    // Both calls chain on the same cached start promise, so the timer is set before the event is
    // tracked even though neither call is awaited.
    analytics.timeEvent('game_sounds_loaded');
    analytics.track('game_sounds_loaded');
    await flush();
    expect(mixpanel().timeEvent).toHaveBeenCalledWith('game_sounds_loaded');
    expect(mixpanel().track).toHaveBeenCalledWith('game_sounds_loaded', undefined);
    expect(firebase.logEvent).not.toHaveBeenCalled();
  });

  it('starts product analytics once with the project token', async () => {
    const analytics = setUp();
    analytics.logEvent('user_won');
    // Sent before the first start has finished. The services cache the promise rather than its
    // result, so this call joins the running start instead of constructing a second Mixpanel.
    analytics.logEvent('user_lost');
    await flush();
    expect(mixpanelMock).toHaveBeenCalledTimes(1);
    expect(mixpanelMock.mock.calls[0][0]).toBe('project-token');
    expect(mixpanel().init).toHaveBeenCalledTimes(1);
  });

  it('without a token, product analytics is a silent sink', async () => {
    const analytics = setUp('');
    analytics.logEvent('user_won');
    await flush();
    expect(mixpanelMock).not.toHaveBeenCalled();
    expect(firebase.logEvent).toHaveBeenCalledWith(expect.anything(), 'user_won', undefined);
  });

  it('rejects misspelt events and missing properties at compile time', () => {
    const analytics = setUp();
    // @ts-expect-error not an event of the table
    analytics.logEvent('reward_clikced');
    // @ts-expect-error this event carries its power-up
    analytics.logEvent('game_help_clicked');
    const events: AnalyticsEvent[] = ['share_with_friends'];
    expect(events).toHaveLength(1);
  });
});

describe('Analytics failures never reach the caller', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  it.each<[string, () => void]>([
    [
      'app analytics fails to start',
      () =>
        jest.mocked(firebaseApp.getApp).mockImplementationOnce(() => {
          // The app service starts inside a `.then`, so this synchronous throw becomes a rejection
          // and ends in the layer's catch.
          throw new Error('no google services file');
        }),
    ],
    [
      'an app analytics call throws',
      () =>
        jest.mocked(firebase.logEvent).mockImplementationOnce(() => {
          // Here the start succeeds and the throw comes from the `.then` callback that sends the
          // event; the same catch handles it.
          throw new Error('bad name');
        }),
    ],
    [
      'product analytics fails to start',
      () =>
        mixpanelMock.mockImplementationOnce(
          () =>
            ({
              init: jest.fn(async () => Promise.reject(new Error('offline'))),
            }) as unknown as Mixpanel,
        ),
    ],
  ])('%s: the call is dropped and logged', async (_name, breakIt) => {
    // Creating the services starts nothing, so breaking an SDK after setUp still takes effect
    // before its first use.
    const analytics = setUp();
    breakIt();
    expect(() => analytics.logEvent('share_game_success')).not.toThrow();
    await flush();
    // The event name is the label in the log line, so this matches whichever service dropped the
    // call.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('share_game_success dropped'),
      expect.any(Error),
    );
  });

  it('a failed start is tried again on the next call', async () => {
    const analytics = setUp();
    jest.mocked(firebaseApp.getApp).mockImplementationOnce(() => {
      throw new Error('not yet');
    });
    analytics.setCurrentScreen('HOME_SCREEN');
    // This flush lets the rejection clear the cached promise. Without it the second call would
    // chain on the same failed start and be dropped too.
    await flush();
    analytics.setCurrentScreen('GAME_INFO');
    await flush();
    // One call, not two: HOME_SCREEN was lost with the failed start, because dropped calls are not
    // queued for the retry.
    expect(firebase.logScreenView).toHaveBeenCalledTimes(1);
    expect(firebase.logScreenView).toHaveBeenCalledWith(expect.anything(), {
      screen_name: 'GAME_INFO',
      screen_class: 'GAME_INFO',
    });
  });
});

describe('user identity', () => {
  it('after a sign-in: e-mail and creation time, set once in product analytics', async () => {
    const analytics = setUp();
    // Month 0 is January, and Date.UTC keeps the expected text independent of the machine's time
    // zone.
    analytics.signedIn('ana@example.com', new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)));
    await flush();
    const created = '2026-01-02T03:04:05.006Z';
    // The layer hands `$email` to both services; the app side strips leading non-letters from
    // property names, so it arrives here as `email`.
    expect(firebase.setUserProperties).toHaveBeenCalledWith(expect.anything(), {
      email: 'ana@example.com',
      created,
    });
    expect(mixpanel().getPeople().setOnce).toHaveBeenCalledWith({
      $email: 'ana@example.com',
      created,
    });
  });

  // Each row gives the arguments of identifyPlayer, then the exact user properties expected. In
  // the second row level 0, score null, coins 0, the absent fields and the null country all turn
  // into null and are filtered out, leaving just the e-mail.
  it.each<[string, Parameters<ReturnType<typeof setUp>['identifyPlayer']>, Record<string, string>]>(
    [
      [
        'every field as text',
        [{ email: 'a@b.co', level: 3, score: 120, gameRating: 4, coins: 50, hearts: 2 }, 'gr'],
        {
          app_country: 'gr',
          level: '3',
          score: '120',
          rating: '4',
          coins: '50',
          hearts: '2',
          email: 'a@b.co',
        },
      ],
      [
        'empty and 0 fields are left out',
        [{ email: 'a@b.co', level: 0, score: null, coins: 0 }, null],
        { email: 'a@b.co' },
      ],
    ],
  )('home screen: %s', async (_name, args, properties) => {
    const analytics = setUp();
    analytics.identifyPlayer(...args);
    await flush();
    expect(firebase.setUserId).toHaveBeenCalledWith(expect.anything(), 'a@b.co');
    expect(firebase.setUserProperties).toHaveBeenCalledWith(expect.anything(), properties);
    expect(mixpanel().identify).toHaveBeenCalledWith('a@b.co');
  });
});
