/*
 * Renders the three settings pages and checks the texts they show, the header titles they write
 * and how a legal page recovers from a failed fetch. The terms module is mocked with a switch that
 * makes loading it throw, while the expected texts are read around that mock. The order of the
 * tests matters: the failing fetch has to come before the terms have loaded once.
 */
import type { ComponentType } from 'react';

import { fakeNavigation } from '@/game/testNavigation';
import { tables, useTranslation, type LanguageCode } from '@/i18n';
import { privacyInfo } from '@/i18n/long/privacy';
import type { TermsInfo } from '@/i18n/long/terms';

import { act, fireEvent, renderWithProviders, screen, settle } from '../../jest/render';
import { PlayingInfoScreen, PrivacyScreen, TermsScreen } from './InfoPages';

// The terms' first fetch fails while this is set, as without a connection.
let mockTermsOffline = false;
// Jest hoists this call above the imports and lets the factory use an outer variable because its
// name starts with `mock`. The flag is read when the module is loaded, not when the mock is
// registered, and a load that threw is not kept, so the next one runs the factory again.
jest.mock('@/i18n/long/terms', () => {
  if (mockTermsOffline) throw new Error('offline');
  return jest.requireActual('@/i18n/long/terms');
});
// The texts themselves, read past the mock so that it still decides the page's first fetch.
const { termsInfo } = jest.requireActual<{ termsInfo: Record<LanguageCode, TermsInfo> }>(
  '@/i18n/long/terms',
);

type Page = ComponentType<{ navigation: unknown; route: unknown }>;

function open(Page: Page, languageCode: LanguageCode) {
  return renderWithProviders(<Page navigation={fakeNavigation()} route={{}} />, { languageCode });
}

// First in this file: the terms are fetched once per process, and no test has fetched them yet.
it('a legal page that cannot fetch its text says so, goes back, and shows it on "try again"', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockTermsOffline = true;
  const navigation = fakeNavigation();
  renderWithProviders(<TermsScreen navigation={navigation as never} route={{} as never} />, {
    languageCode: 'en',
  });
  fireEvent.press(await screen.findByTestId('terms-info-back'));
  // `goBack` is a fake, so the page stays mounted after this press and "try again" can be tried in
  // the same render.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);

  // Cleared before the press, since the retry loads the module again and the factory reads the
  // flag then.
  mockTermsOffline = false;
  fireEvent.press(screen.getByTestId('terms-info-retry'));
  expect(await screen.findByText(termsInfo.en.heading)).toBeTruthy();
});

it.each<LanguageCode>(['en', 'es', 'gr'])(
  'how to play names the 70 coins of a won game (%s)',
  async (code) => {
    open(PlayingInfoScreen as Page, code);
    await settle();
    // The 70 is written out here instead of taken from the constant the screen uses, so a changed
    // reward fails this test.
    const last = tables[code].playing_info.text5.replace('@@GAME_WON_COINS@@', '70');
    expect(screen.getByText(last)).toBeTruthy();
    expect(screen.queryByText(/@@GAME_WON_COINS@@/)).toBeNull();
  },
);

it.each<{
  page: string;
  Page: Page;
  title: (code: LanguageCode) => string;
  heading: (code: LanguageCode) => string;
}>([
  {
    page: 'how to play',
    Page: PlayingInfoScreen as Page,
    title: (code) => tables[code].playing_info.page_heading,
    heading: (code) => tables[code].playing_info.heading,
  },
  {
    page: 'terms',
    Page: TermsScreen as Page,
    title: () => 'TERMS',
    heading: (code) => termsInfo[code].heading,
  },
  {
    page: 'privacy',
    Page: PrivacyScreen as Page,
    title: () => 'PRIVACY',
    heading: (code) => privacyInfo[code].heading,
  },
])('$page follows a change of language at once', async ({ Page, title, heading }) => {
  // What the settings' language links call, from inside the same providers.
  let change: ((code: LanguageCode) => Promise<void>) | undefined;
  // A hook can only be called while a component renders, so this empty one hands `changeLanguage`
  // out to the test.
  function LanguageSwitch() {
    change = useTranslation().changeLanguage;
    return null;
  }
  const navigation = fakeNavigation();
  renderWithProviders(
    <>
      <LanguageSwitch />
      <Page navigation={navigation} route={{}} />
    </>,
    { languageCode: 'gr' },
  );
  expect(await screen.findByText(heading('gr'))).toBeTruthy();
  expect(navigation.setParams).toHaveBeenLastCalledWith({ title: title('gr') });
  await act(async () => {
    await change?.('es');
  });
  expect(screen.getByText(heading('es'))).toBeTruthy();
  expect(screen.queryByText(heading('gr'))).toBeNull();
  expect(navigation.setParams).toHaveBeenLastCalledWith({ title: title('es') });
});

it('keeps the same policy paragraphs in every language', async () => {
  const { body1, contact_body } = privacyInfo.gr;
  // The expected paragraphs are the Greek entry's, while the page is opened in the two other
  // languages; a paragraph that differs in either is not found.
  for (const code of ['es', 'en'] as const) {
    const view = open(PrivacyScreen as Page, code);
    expect(await screen.findByText(body1)).toBeTruthy();
    expect(screen.getByText(contact_body)).toBeTruthy();
    view.unmount();
  }
});

it('shows every section of the terms in order', async () => {
  open(TermsScreen as Page, 'en');
  const t = termsInfo.en;
  await screen.findByText(t.heading);
  const titles = [
    t.general_info,
    t.general_rules,
    t.access_rules,
    t.content_rules,
    t.privacy_rules,
    t.account_deletion,
  ];
  // Matches each text that isn't empty, in the order of the tree, so an index in `shown` is a
  // position on the page.
  const shown = screen.getAllByText(/./).map((node) => node.props.children as string);
  const at = titles.map((title) => shown.indexOf(title));
  expect(at.every((i) => i >= 0)).toBe(true);
  // `sort` changes its array in place, so it works on a copy; equality means the positions were
  // already ascending.
  expect([...at].sort((a, b) => a - b)).toEqual(at);
  expect(shown[at[5] + 1]).toBe(t.account_deletion_body);
});
