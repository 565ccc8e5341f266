/*
 * Checks the three settings text pages against the translation tables rather than against copied
 * wording, so a reworded text does not break the tests. Each page is rendered with the shared
 * providers in a chosen language, and a fake navigation records the header titles it is given. The
 * cases cover placeholder filling, a language change while the page is mounted, and the order of
 * the long texts.
 */
import type { ComponentType } from 'react';

import { fakeNavigation } from '@/game/testNavigation';
import { tables, useTranslation, type LanguageCode } from '@/i18n';

import { act, renderWithProviders, screen } from '../../jest/render';
import { PlayingInfoScreen, PrivacyScreen, TermsScreen } from './InfoPages';

/**
 * The pages declare different screen props; this loose common type lets one helper and one test
 * table take all three.
 */
type Page = ComponentType<{ navigation: unknown; route: unknown }>;

function open(Page: Page, languageCode: LanguageCode) {
  return renderWithProviders(<Page navigation={fakeNavigation()} route={{}} />, { languageCode });
}

it.each<LanguageCode>(['en', 'es', 'gr'])(
  'how to play names the 70 coins of a won game (%s)',
  (code) => {
    // PlayingInfoScreen is cast because the fake navigation and the empty route do not satisfy its
    // real props.
    open(PlayingInfoScreen as Page, code);
    // The expected text is built by hand with the literal 70, so a change of the GAME_WON_COINS
    // constant shows up here instead of being followed silently.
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
    // The same word for each language code: the headers of the terms and the privacy page are not
    // translated, while their headings are.
    title: () => 'TERMS',
    heading: (code) => tables[code].terms_info.heading,
  },
  {
    page: 'privacy',
    Page: PrivacyScreen as Page,
    title: () => 'PRIVACY',
    heading: (code) => tables[code].privacy_info.heading,
  },
])('$page follows a change of language at once', async ({ Page, title, heading }) => {
  // What the settings' language links call, from inside the same providers.
  let change: ((code: LanguageCode) => Promise<void>) | undefined;
  function LanguageSwitch() {
    // Captured during render, so `change` is set as soon as the tree is mounted. It has to be
    // called from inside the tree's providers, or the page would not see the new language.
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
  expect(screen.getByText(heading('gr'))).toBeTruthy();
  // The title goes out in an effect; looking at the last call leaves room for earlier ones.
  expect(navigation.setParams).toHaveBeenLastCalledWith({ title: title('gr') });
  // Awaiting inside act lets the language change and the renders it causes finish before the
  // checks below.
  await act(async () => {
    await change?.('es');
  });
  expect(screen.getByText(heading('es'))).toBeTruthy();
  expect(screen.queryByText(heading('gr'))).toBeNull();
  expect(navigation.setParams).toHaveBeenLastCalledWith({ title: title('es') });
});

it('keeps the same policy paragraphs in every language', () => {
  // The Greek table serves as the reference: its first and last policy paragraphs must turn up
  // unchanged on the Spanish and English pages.
  const { body1, contact_body } = tables.gr.privacy_info;
  for (const code of ['es', 'en'] as const) {
    const view = open(PrivacyScreen as Page, code);
    expect(screen.getByText(body1)).toBeTruthy();
    expect(screen.getByText(contact_body)).toBeTruthy();
    // Unmounted within the loop so that the next language starts with no earlier page still
    // mounted.
    view.unmount();
  }
});

it('shows every section of the terms in order', () => {
  open(TermsScreen as Page, 'en');
  const t = tables.en.terms_info;
  const titles = [
    t.general_info,
    t.general_rules,
    t.access_rules,
    t.content_rules,
    t.privacy_rules,
    t.account_deletion,
  ];
  // Collects the text nodes with at least one character, in the order they are drawn, so a
  // position in this array stands for a position on the page.
  const shown = screen.getAllByText(/./).map((node) => node.props.children as string);
  const at = titles.map((title) => shown.indexOf(title));
  // indexOf gives -1 for a missing title. This check comes first because a list such as -1, 3, 5
  // would pass the order check below.
  expect(at.every((i) => i >= 0)).toBe(true);
  // The copy is sorted, not `at` itself, since sort works in place and would make the comparison
  // compare an array with itself.
  expect([...at].sort((a, b) => a - b)).toEqual(at);
  // Index 5 is account_deletion, the last title; its body must be the very next text.
  expect(shown[at[5] + 1]).toBe(t.account_deletion_body);
});
