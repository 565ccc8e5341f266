/*
 * Tests the browser's sharing by swapping the global navigator for small fakes. Which members a
 * fake has decides the path taken: the sheet with a picture, the sheet with a link, the clipboard,
 * or an error. The request is rebuilt before each test, so the picture spy starts with no calls.
 */
import { share } from './share.web';

/**
 * Every member is optional, because leaving one out is how a test plays a browser without that
 * ability.
 */
type Nav = Partial<{
  share: jest.Mock;
  canShare: jest.Mock;
  clipboard: { writeText: jest.Mock };
}>;

let request: {
  title: string;
  message: string;
  url: string;
  picture: jest.Mock<Promise<string>, []>;
};

function withNavigator(nav: Nav) {
  // Has to stay configurable, since later tests, and the last one twice, define it again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  request = {
    title: 'Quavero',
    message: 'Play with me',
    url: 'https://quavero.example',
    picture: jest.fn(async () => 'data:image/png;base64,AAAA'),
  };
  // Turns the picture's address into a blob without any network.
  (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({
    blob: async () => new Blob(['png'], { type: 'image/png' }),
  }));
});
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('sharing in the browser', () => {
  it('shares the picture where the sheet takes files', async () => {
    // Keeps what the sheet was given, so the attached file can be looked at afterwards.
    const sent: Array<{ files?: File[] }> = [];
    const nav = {
      share: jest.fn(async (data: { files?: File[] }) => {
        sent.push(data);
      }),
      canShare: jest.fn(() => true),
    };
    withNavigator(nav);
    await expect(share(request)).resolves.toBe('shared');
    expect(sent[0]?.files?.[0]).toBeInstanceOf(File);
  });

  it('shares text and link where the sheet takes no files', async () => {
    // canShare refuses the probe file, so the request falls through to the plain sheet with the
    // link.
    const nav = { share: jest.fn(async () => undefined), canShare: jest.fn(() => false) };
    withNavigator(nav);
    await expect(share(request)).resolves.toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({
      title: 'Quavero',
      text: 'Play with me',
      url: 'https://quavero.example',
    });
  });

  it('copies text and link where there is no sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ clipboard: { writeText } });
    await expect(share(request)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Play with me https://quavero.example');
    // The picture is not taken when it cannot be shared.
    expect(request.picture).not.toHaveBeenCalled();
  });

  it('tells a closed sheet from a failure', async () => {
    // An AbortError is how a browser reports that the player closed the sheet.
    const abort = new DOMException('closed', 'AbortError');
    withNavigator({ share: jest.fn(async () => Promise.reject(abort)) });
    await expect(share(request)).resolves.toBe('dismissed');
    // With neither share nor clipboard, no path is left and the promise rejects.
    withNavigator({});
    await expect(share(request)).rejects.toThrow(/neither a share sheet nor a clipboard/);
  });
});
