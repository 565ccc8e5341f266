// One render helper for every screen and component test: the app's providers around `ui`, with
// GraphQL answered by mocks (validated against the server's schema by the contract test).
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import type { MockLink } from '@apollo/client/testing';
import { MockedProvider } from '@apollo/client/testing/react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { configureStore } from '@reduxjs/toolkit';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';

import { StorageKeys } from '@/api/storage';
import { ThemeProvider } from '@/components/AppTheme';
import { TooltipProvider } from '@/dialogs/TooltipProvider';
import { store as appStore } from '@/dialogs/store';
import { TranslationProvider } from '@/i18n';

type AnyStore = ReturnType<typeof configureStore>;

export interface ProviderOptions {
  mocks?: ReadonlyArray<MockLink.MockedResponse>;
  /** A client of the test's own (e.g. from `createTestClient`) instead of the mocks. */
  client?: ApolloClient;
  /** A store of our own, e.g. with dialogs already pushed; the app's store otherwise. */
  store?: AnyStore | typeof appStore;
  /** Stored language before the providers mount ("es" is the provider's own start). */
  languageCode?: 'gr' | 'es' | 'en';
  renderOptions?: Omit<RenderOptions, 'wrapper'>;
}

export function Providers({
  children,
  mocks = [],
  client,
  store = appStore,
  languageCode,
}: {
  children: ReactNode;
  languageCode?: 'gr' | 'es' | 'en';
  mocks?: ReadonlyArray<MockLink.MockedResponse>;
  client?: ApolloClient;
  store?: AnyStore | typeof appStore;
}) {
  const inner = (
    <StoreProvider store={store}>
      <TranslationProvider initialLanguageCode={languageCode}>
        <TooltipProvider>{children}</TooltipProvider>
      </TranslationProvider>
    </StoreProvider>
  );
  return (
    <ThemeProvider>
      {client ? (
        <ApolloProvider client={client}>{inner}</ApolloProvider>
      ) : (
        <MockedProvider mocks={mocks}>{inner}</MockedProvider>
      )}
    </ThemeProvider>
  );
}

/**
 * Renders `ui` inside the providers. With `languageCode`, the translations start in that language
 * and it is also stored (the in-memory storage mock writes at once), so the stored read agrees.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  if (options.languageCode) void AsyncStorage.setItem(StorageKeys.language, options.languageCode);
  return render(
    <Providers
      mocks={options.mocks}
      client={options.client}
      store={options.store}
      languageCode={options.languageCode}
    >
      {ui}
    </Providers>,
    options.renderOptions,
  );
}

/**
 * `renderWithProviders`, then lets what the providers read from storage on mounting (language,
 * walkthrough) arrive inside `act`: for a test that asserts at once and would otherwise end
 * before those reads land, outside `act`.
 */
export async function renderSettled(ui: ReactElement, options: ProviderOptions = {}) {
  const rendered = renderWithProviders(ui, options);
  await settle();
  return rendered;
}

/** Lets promises already under way (the providers' stored reads) land inside `act`. */
export async function settle(): Promise<void> {
  await act(async () => {
    // A few turns of the promise queue: the stored reads resolve through a short chain.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

export * from '@testing-library/react-native';
export { expectConsole } from './console';
