/*
 * Tests how the browser error reporter queues calls around the loading of its SDK. Each test gets
 * a fresh reporter from setUp, talks to it before or after the load settles, and reads the mocks.
 * A private EventTarget takes the window's place, so an uncaught error can be dispatched without
 * failing the test run. The load can be settled only after init has asked for it.
 */
import { createErrorReporting, MAX_WAITING_CALLS, type ReportingSdk } from './errorReporting.web';

// The browser's error reporting, with a fake SDK whose loading the test finishes by hand.
function setUp(dsn = 'https://key@reports.example/1') {
  const sdk = {
    init: jest.fn(),
    addBreadcrumb: jest.fn(),
    setUser: jest.fn(),
    captureException: jest.fn(),
  };
  // Both are assigned inside the promise executor, which runs only when load is called, so loaded
  // or failed before init would call undefined.
  let finish!: (loaded: ReportingSdk) => void;
  let fail!: (error: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<ReportingSdk>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  const events = new EventTarget();
  const reporting = createErrorReporting(dsn, load, events);
  const loaded = async () => {
    finish(sdk as unknown as ReportingSdk);
    // setImmediate fires after pending promise callbacks, so init's then handler has started the
    // SDK and emptied the queue before the test goes on.
    await new Promise((resolve) => setImmediate(resolve));
  };
  const failed = async () => {
    fail(new Error('chunk failed'));
    await new Promise((resolve) => setImmediate(resolve));
  };
  // The handler reads only error and message, so a plain Event carrying these two is enough.
  const uncaught = (error: Error) =>
    events.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));
  return { sdk, load, reporting, loaded, failed, uncaught };
}

const crumb = (message: string) =>
  ({ category: 'graphQL request', level: 'info', message }) as const;

describe('error reporting in the browser', () => {
  it('never fetches the SDK without a project address', () => {
    const { load, reporting, uncaught } = setUp('');
    reporting.init();
    reporting.addBreadcrumb(crumb('payload - {}'));
    reporting.setUser({ username: 'maria' });
    uncaught(new Error('boom'));
    expect(load).not.toHaveBeenCalled();
  });

  it('starts the SDK once, then hands it what was said while it loaded, in order', async () => {
    const { sdk, load, reporting, loaded, uncaught } = setUp();
    reporting.init();
    // The state is already loading, so this returns at once; otherwise there would be a second
    // fetch.
    reporting.init();
    reporting.addBreadcrumb(crumb('first'));
    reporting.setUser({ username: 'maria' });
    const early = new Error('thrown before the SDK was there');
    uncaught(early);
    reporting.addBreadcrumb(crumb('second'));
    expect(sdk.init).not.toHaveBeenCalled();

    await loaded();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith({
      dsn: 'https://key@reports.example/1',
      environment: 'production',
    });
    expect(sdk.addBreadcrumb.mock.calls).toEqual([[crumb('first')], [crumb('second')]]);
    expect(sdk.setUser).toHaveBeenCalledWith({ username: 'maria' });
    expect(sdk.captureException).toHaveBeenCalledWith(early);
    // Jest numbers calls across all mocks with one counter, which makes the first calls of
    // different mocks comparable.
    const order = (mock: jest.Mock) => mock.mock.invocationCallOrder[0];
    expect(order(sdk.init)).toBeLessThan(order(sdk.addBreadcrumb));
    expect(order(sdk.setUser)).toBeLessThan(order(sdk.captureException));

    // Once loaded, calls go straight through and uncaught errors are the SDK's own business.
    reporting.addBreadcrumb(crumb('third'));
    expect(sdk.addBreadcrumb).toHaveBeenLastCalledWith(crumb('third'));
    // The reporter removed its listener on loading, so the count stays at the one call for the
    // early error.
    uncaught(new Error('after'));
    expect(sdk.captureException).toHaveBeenCalledTimes(1);
  });

  it('sends a handled failure with what failed, also one reported while the SDK loaded', async () => {
    const { sdk, reporting, loaded } = setUp();
    reporting.init();
    const early = new Error('offline');
    reporting.captureFailure('loading the games failed', early);
    expect(sdk.captureException).not.toHaveBeenCalled();
    await loaded();
    expect(sdk.captureException).toHaveBeenCalledWith(early, {
      extra: { what: 'loading the games failed' },
    });
    const late = new Error('refused');
    reporting.captureFailure('saving the photo failed', late);
    expect(sdk.captureException).toHaveBeenLastCalledWith(late, {
      extra: { what: 'saving the photo failed' },
    });
  });

  it('keeps a bounded number of calls while the SDK loads', async () => {
    const { sdk, reporting, loaded } = setUp();
    reporting.init();
    // With a limit of 100 this makes 120 calls; 0 to 99 wait and the last 20 are dropped.
    for (let i = 0; i < MAX_WAITING_CALLS + 20; i += 1) reporting.addBreadcrumb(crumb(`${i}`));
    await loaded();
    expect(sdk.addBreadcrumb).toHaveBeenCalledTimes(MAX_WAITING_CALLS);
  });

  it('stays harmless when the SDK cannot be fetched', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sdk, reporting, failed, uncaught } = setUp();
    reporting.init();
    reporting.addBreadcrumb(crumb('lost'));
    await failed();
    // In the failed state a call is neither run nor queued, and the listeners are gone.
    expect(() => {
      reporting.addBreadcrumb(crumb('after'));
      reporting.setUser(null);
      uncaught(new Error('later'));
    }).not.toThrow();
    expect(sdk.addBreadcrumb).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('error reporting could not be loaded', expect.any(Error));
  });
});
