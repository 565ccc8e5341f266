import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Request } from 'playwright-core';

import {
  ES_URL,
  GR_URL,
  WEB_URL,
  checkAccessibility,
  journey,
  openPage,
  screenshot,
  signUpViaApi,
} from './harness';

test('both game servers answer the start-up query and accept the web origin', async () => {
  for (const url of [GR_URL, ES_URL]) {
    const res = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: WEB_URL },
      body: JSON.stringify({ query: '{ me { _id } }' }),
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), WEB_URL);
    // The whole body is compared, so an `errors` entry fails the test even when the status is 200.
    assert.deepEqual(await res.json(), { data: { me: null } });
  }
});

journey(
  'a newcomer loads the app without errors and is asked for a language',
  { timeout: 120_000 },
  async ({ browser }) => {
    const { page, errors } = await openPage(browser, { locale: 'en-US' });
    await page.goto(WEB_URL);
    await page.getByTestId('language-gr').waitFor({ timeout: 60_000 });
    // Let the first requests answer, so that their failures would show up too.
    await page.waitForTimeout(1000);
    await screenshot(page, 'first-screen');
    await checkAccessibility(page, 'the first screen');
    assert.deepEqual(errors, []);
  },
);

interface FirstFrame {
  /** Each family the screen's text is set in, and whether its face was in when first drawn. */
  faces: Array<{ family: string; loaded: boolean }>;
  soundsFetched: number;
  /** How each font file fetched by then was asked for ("link" for the page's own preloads). */
  fontRequests: string[];
}

// Runs in the page before the app: inspects the launch screen and the language choice the moment
// they are put in the page, before the browser can draw them. (No named inner functions: the test
// runner's transform would wrap them in a helper the page does not have.)
function watchFirstFrames() {
  const frames: Record<string, FirstFrame> = {};
  (window as unknown as { __firstFrames: typeof frames }).__firstFrames = frames;
  const markers = {
    splash: '[data-testid="splash-screen"]',
    language: '[data-testid="language-gr"]',
  };
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(markers)) {
      if (frames[name] || !document.querySelector(selector)) continue;
      const families = new Set<string>();
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        const hasText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!hasText) continue;
        const family = getComputedStyle(element).fontFamily.split(',')[0];
        families.add(family.replace(/["']/g, '').trim());
      }
      frames[name] = {
        faces: [...families].map((family) => ({
          family,
          loaded: document.fonts.check(`16px "${family}"`),
        })),
        soundsFetched: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.mp3')).length,
        fontRequests: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.ttf'))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      };
    }
  }).observe(document, { childList: true, subtree: true });
}

journey(
  'the first screens draw in their own faces from the first frame, fetched with the page, and the sounds load after them',
  { timeout: 120_000 },
  async ({ browser }) => {
    const { page, errors } = await openPage(browser, { locale: 'en-US' });
    await page.addInitScript(watchFirstFrames);
    await page.goto(WEB_URL);
    await page.getByTestId('language-gr').waitFor({ timeout: 60_000 });
    const frames = await page.evaluate(
      () => (window as unknown as { __firstFrames: Record<string, FirstFrame> }).__firstFrames,
    );
    for (const name of ['splash', 'language']) {
      const frame = frames[name];
      assert.ok(frame, `${name} was seen`);
      const families = frame.faces.map((face) => face.family);
      assert.ok(families.includes('HelveticaRoundedLT-BoldCond'), `${name}: ${families.join()}`);
      assert.ok(families.includes('Roboto-Regular'), `${name}: ${families.join()}`);
      for (const face of frame.faces) assert.ok(face.loaded, `${name}: ${face.family} not in yet`);
      assert.equal(frame.soundsFetched, 0, `${name}: sounds fetched before it`);
    }

    // The faces the splash waited for came from the page's own preloads, which start with the
    // page, not from requests the script made once it ran.
    assert.ok(frames.splash.fontRequests.length > 0, 'the splash waited for no face');
    assert.deepEqual(
      frames.splash.fontRequests,
      frames.splash.fontRequests.map(() => 'link'),
      `font requests before the splash: ${frames.splash.fontRequests.join()}`,
    );

    // Once the language choice is up, the nine sounds load.
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.mp3'))
          .length === 9,
      undefined,
      { timeout: 15_000 },
    );
    assert.deepEqual(errors, []);
  },
);

interface SeenRequest {
  origin: string;
  authorization: string | undefined;
}

/**
 * Takes the list first and returns the listener, so each page can record into its own array.
 * Checking for POST keeps a CORS preflight (OPTIONS) to the same path out of the list.
 */
const graphqlRequests = (list: SeenRequest[]) => (request: Request) => {
  const url = new URL(request.url());
  if (url.pathname !== '/graphql' || request.method() !== 'POST') return;
  list.push({ origin: url.origin, authorization: request.headers().authorization });
};

journey(
  'requests go to the server of the stored language, with the stored token only',
  { timeout: 120_000 },
  async ({ browser }) => {
    const cases = [
      { language: 'gr' as const, server: GR_URL, signedIn: true },
      { language: 'es' as const, server: ES_URL, signedIn: true },
      { language: 'es' as const, server: ES_URL, signedIn: false },
    ];
    for (const { language, server, signedIn } of cases) {
      const seen: SeenRequest[] = [];
      let opened;
      let token: string | undefined;
      if (signedIn) {
        token = (await signUpViaApi(server)).token;
        opened = await openPage(browser, { storage: { '@token': token, '@language': language } });
      } else {
        opened = await openPage(browser, { storage: { '@language': language } });
      }
      opened.page.on('request', graphqlRequests(seen));
      // Listen before loading: the first answer may arrive before `goto` returns.
      const answered = opened.page.waitForResponse(
        (res) => new URL(res.url()).pathname === '/graphql',
        { timeout: 60_000 },
      );
      await opened.page.goto(WEB_URL);
      if (!signedIn) {
        // Without a stored sign-in the start asks the server nothing: the first request is the
        // player's own sign-in.
        await opened.page.getByTestId('already-registered-button').click({ timeout: 60_000 });
        assert.deepEqual(seen, [], 'the start asked the server without a stored sign-in');
        await opened.page.getByTestId('email-input').fill('nobody@example.com');
        await opened.page.getByTestId('password-input').fill('not-a-password');
        await opened.page.getByTestId('login-submit').click();
      }
      await answered;
      await opened.page.waitForTimeout(500);
      assert.ok(seen.length > 0, `no request seen for ${language}`);
      for (const request of seen) {
        assert.equal(request.origin, server, `${language} request went to ${request.origin}`);
        assert.equal(
          request.authorization,
          token,
          `${language} request carried the wrong authorization`,
        );
      }
      assert.deepEqual(opened.errors, []);
      await opened.context.close();
    }
  },
);
