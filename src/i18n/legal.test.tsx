/*
 * Checks the length, language and product details of the terms and privacy texts, then mounts a
 * small page to follow `useLegalText` through fetch, failure, retry and language change. The text
 * checks read the tables directly, while the page goes through the app's loaders, where the import
 * of the terms can be made to fail. Fetched tables stay in module state from one test to the next,
 * so the failure case needs the terms not to have been loaded through the app by an earlier test.
 */
import { Pressable, Text } from 'react-native';

import { settings } from '@/env/settings';

import { fireEvent, renderWithProviders, screen, settle } from '../../jest/render';
import { loadLegalText, useLegalText, type LegalTextName } from './legal';
import { privacyInfo } from './long/privacy';
import type { TermsInfo } from './long/terms';
import { tables, type LanguageCode } from './tables';
import { useTranslation } from './TranslationProvider';

// The first fetch of the terms fails while this is set, as without a connection.
let mockTermsOffline = false;
// The factory runs when the module is first asked for, not here, so it sees the flag as it stands
// at that moment. A factory that throws leaves nothing in the registry, and the next import runs
// it again; the retry test relies on this.
jest.mock('./long/terms', () => {
  if (mockTermsOffline) throw new Error('offline');
  return jest.requireActual('./long/terms');
});
// The texts themselves, read past the mock so that it still decides the app's first fetch.
const { termsInfo } = jest.requireActual<{ termsInfo: Record<LanguageCode, TermsInfo> }>(
  './long/terms',
);

describe('legal texts', () => {
  // Both bounds are inclusive, so a paragraph of exactly 600 characters passes as medium and as
  // long, while 2000 is long and 2001 is very long.
  const classes = {
    short: [0, 99],
    medium: [100, 600],
    long: [600, 2000],
    veryLong: [2001, Infinity],
  } as const;
  type LengthClass = keyof typeof classes;

  it.each<[string, string, LengthClass]>([
    ['terms', termsInfo.en.heading, 'short'],
    ['terms', termsInfo.en.general_info, 'short'],
    ['terms', termsInfo.en.general_info_body, 'medium'],
    ['terms', termsInfo.en.general_rules_body, 'long'],
    ['terms', termsInfo.en.access_rules_body, 'long'],
    ['terms', termsInfo.en.content_rules_body, 'long'],
    ['terms', termsInfo.en.privacy_rules_body, 'long'],
    ['terms', termsInfo.en.account_deletion_body, 'long'],
    ['privacy', privacyInfo.en.heading, 'short'],
    ['privacy', privacyInfo.en.body1, 'long'],
    ['privacy', privacyInfo.en.body2, 'long'],
    ['privacy', privacyInfo.en.body3, 'short'],
    ['privacy', privacyInfo.en.body4, 'medium'],
    ['privacy', privacyInfo.en.body5, 'veryLong'],
    ['privacy', privacyInfo.en.body6, 'short'],
    ['privacy', privacyInfo.en.body7, 'long'],
    ['privacy', privacyInfo.en.body8, 'short'],
    ['privacy', privacyInfo.en.body9, 'medium'],
    ['privacy', privacyInfo.en.cookies_body, 'medium'],
    ['privacy', privacyInfo.en.google_body, 'long'],
    ['privacy', privacyInfo.en.responsibility_body, 'long'],
    ['privacy', privacyInfo.en.rest_body, 'long'],
    ['privacy', privacyInfo.en.contact_body, 'long'],
  ])('a %s paragraph "%s" is %s', (_text, paragraph, lengthClass) => {
    const [min, max] = classes[lengthClass];
    expect(paragraph.length).toBeGreaterThanOrEqual(min);
    expect(paragraph.length).toBeLessThanOrEqual(max);
  });

  it('terms of use are Greek in Greek and English in Spanish', () => {
    expect(termsInfo.es).toEqual(termsInfo.en);
    expect(termsInfo.gr.general_rules_body).not.toBe(termsInfo.en.general_rules_body);
    // The range holds the plain small letters but not accented ones such as "ά" or "ό"; one plain
    // letter anywhere is enough to match.
    expect(termsInfo.gr.general_rules_body).toMatch(/[α-ω]/);
    expect(termsInfo.gr.general_info_body.length).toBeGreaterThan(600);
  });

  it('privacy paragraphs are the same Greek text everywhere; only the Greek heading differs', () => {
    // Setting the headings aside leaves whole objects to compare, so a paragraph that only one
    // language has fails here too.
    const { heading: grHeading, ...grBody } = privacyInfo.gr;
    const { heading: esHeading, ...esBody } = privacyInfo.es;
    const { heading: enHeading, ...enBody } = privacyInfo.en;
    expect(grBody).toEqual(enBody);
    expect(esBody).toEqual(enBody);
    expect(enBody.body1).toMatch(/[α-ω]/);
    expect(esHeading).toBe(enHeading);
    expect(grHeading).not.toBe(enHeading);
  });

  it.each(Object.keys(tables) as Array<keyof typeof tables>)(
    '%s legal texts name the product, web page and address',
    (code) => {
      expect(termsInfo[code].heading).toContain(settings.productName);
      expect(privacyInfo[code].heading).toContain(settings.productName);
      expect(privacyInfo[code].contact_body).toContain(settings.webPage);
      expect(privacyInfo[code].contact_body).toContain(settings.contactEmail);
    },
  );

  it('loads one text in one language', async () => {
    // `toBe` holds because `loadTable` hands out the imported module's own object and never a
    // copy.
    await expect(loadLegalText('privacy', 'gr')).resolves.toBe(privacyInfo.gr);
  });
});

/**
 * Gives each outcome of the hook its own test id. While a fetch is pending neither the heading nor
 * the retry button is drawn, so tests wait for one of them with `findByTestId`.
 */
function Page({ name }: { name: LegalTextName }) {
  const { text, failed, retry } = useLegalText(name);
  const { changeLanguage } = useTranslation();
  return (
    <>
      {text && <Text testID="heading">{text.heading}</Text>}
      {failed && (
        <Pressable testID="retry" onPress={retry}>
          <Text>retry</Text>
        </Pressable>
      )}
      <Pressable testID="greek" onPress={() => void changeLanguage('gr')}>
        <Text>greek</Text>
      </Pressable>
    </>
  );
}

describe('a page showing a legal text', () => {
  it('fails without a connection, then shows the text once the player tries again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before the render, since the hook's effect starts the fetch as soon as the page mounts.
    mockTermsOffline = true;
    renderWithProviders(<Page name="terms" />, { languageCode: 'es' });
    await screen.findByTestId('retry');
    expect(screen.queryByTestId('heading')).toBeNull();

    // The connection has to be back before the press: `retry` raises the attempt count, which
    // reruns the effect and calls the loader again. The failed fetch never reached the assignment
    // in `loadTable`, so nothing is cached and the import really is repeated.
    mockTermsOffline = false;
    fireEvent.press(await screen.findByTestId('retry'));
    expect((await screen.findByTestId('heading')).props.children).toBe(termsInfo.es.heading);
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('follows the language, and a page opened later shows the text at once', async () => {
    const first = renderWithProviders(<Page name="privacy" />, { languageCode: 'es' });
    expect((await screen.findByTestId('heading')).props.children).toBe(privacyInfo.es.heading);
    // The fetched table holds every language, so the switch only picks another entry by
    // `languageCode` and starts no second fetch.
    fireEvent.press(screen.getByTestId('greek'));
    expect((await screen.findByTestId('heading')).props.children).toBe(privacyInfo.gr.heading);
    first.unmount();

    // This page finds the privacy table in its `useState` initialiser, so the heading is there on
    // the first render. That is why the next line uses `getByTestId`, which does not wait.
    renderWithProviders(<Page name="privacy" />, { languageCode: 'es' });
    expect(screen.getByTestId('heading')).toBeTruthy();
    await settle();
  });
});
