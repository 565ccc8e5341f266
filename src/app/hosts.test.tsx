/*
 * Runs the two dialog hosts on a real store with mocked bodies, and checks what is on screen and
 * how often the window sound plays. The tests fill the store first, mount the hosts through
 * renderHosts, and make later changes through settle or tap, which push the fake clock past the
 * leave animations. Without that step a closed dialog would still be drawn, since it goes only
 * when its leave animation ends.
 */
import { Dimensions, Pressable, Text } from 'react-native';

import { tables, useTranslation } from '@/i18n';
import { windowPlay } from '@/services/sounds';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';

import { FALLBACK_TEXT } from '@/dialogs/DialogBodyView';
import { MODALS, OVERLAY } from '@/dialogs/keys';
import { ModalHost } from './ModalHost';
import { OverlayHost } from './OverlayHost';
import {
  createDialogStore,
  pushModal,
  pushOverlay,
  removeModal,
  type DialogStore,
} from '@/dialogs/store';

// Replaced by a mock so that the calls can be counted and no audio is played.
jest.mock('@/services/sounds', () => ({ windowPlay: jest.fn() }));

// Bodies of our own, so that the hosts are tried apart from the real dialogs: each shows its key,
// one string of the active table, its props, and closes itself.
jest.mock('./dialogBodies', () => {
  // Jest moves mock calls above the imports, so the factory has to require what it uses itself.
  const { Pressable: Press, Text: Label, View } = require('react-native');
  const { connectModal, connectOverlay } = require('@/dialogs/connect');
  const { MODALS: M, OVERLAY: O } = require('@/dialogs/keys');
  // The language and closeModal are taken out of the props, so the printed rest is just what the
  // entry was pushed with.
  const body =
    (key: string) =>
    ({ language, closeModal, ...props }: Record<string, unknown>) => (
      <View>
        <Label>{`${key}: ${String((language as { new_game: string }).new_game)}`}</Label>
        <Label>{`props of ${key}: ${JSON.stringify(props)}`}</Label>
        <Press onPress={closeModal as () => void}>
          <Label>{`close ${key}`}</Label>
        </Press>
      </View>
    );
  // REWARD_WAIT has no body here, which the fallback test at the end relies on.
  return {
    modalBodies: {
      [M.CANCEL_GAME]: connectModal(M.CANCEL_GAME)(body(M.CANCEL_GAME)),
      [M.GAME_PICK]: connectModal(M.GAME_PICK)(body(M.GAME_PICK)),
    },
    overlayBodies: {
      [O.LEVEL_CHANGE]: connectOverlay(O.LEVEL_CHANGE)(body(O.LEVEL_CHANGE)),
    },
  };
});

/**
 * Drawn beside the hosts, under the same providers, so the language can change while a dialog is
 * open.
 */
function LanguageSwitch() {
  const { changeLanguage } = useTranslation();
  return (
    <Pressable onPress={() => void changeLanguage('gr')}>
      <Text>to greek</Text>
    </Pressable>
  );
}

async function renderHosts(store: DialogStore) {
  const view = renderWithProviders(
    <>
      <LanguageSwitch />
      <ModalHost />
      <OverlayHost />
    </>,
    { store },
  );
  // Past the stored language's read, every show animation and the window sound.
  await act(async () => {
    // The sound comes at 300 ms and an overlay's content is fully faded in at 1200 ms, both within
    // these 2000.
    jest.advanceTimersByTime(2000);
  });
  return view;
}

// Lets a change reach the hosts, then runs their animations to the end.
async function settle(change: () => void) {
  act(change);
  // The async act also lets pending promises settle; 2000 ms exceeds the 500 ms a modal needs to
  // leave and the 300 ms of an overlay.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

const tap = (label: string) => settle(() => fireEvent.press(screen.getByText(label)));

const game = { _id: 'g1' };

beforeEach(() => {
  // Set before the render, so that the hosts' delays are scheduled on the clock the tests advance.
  jest.useFakeTimers();
  // The mock is shared by the tests here, so its count has to start from zero each time.
  jest.mocked(windowPlay).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('dialog hosts', () => {
  it.each([
    {
      name: 'stacked modals, the latest on top; closing it leaves the one below',
      push: [
        pushModal({ type: MODALS.CANCEL_GAME, props: { game } }),
        pushModal({ type: MODALS.GAME_PICK }),
      ],
      before: [MODALS.CANCEL_GAME, MODALS.GAME_PICK],
      close: MODALS.GAME_PICK,
      after: [MODALS.CANCEL_GAME],
    },
    {
      name: 'a key pushed twice is shown once, and one close takes it away',
      push: [pushModal({ type: MODALS.CANCEL_GAME }), pushModal({ type: MODALS.CANCEL_GAME })],
      before: [MODALS.CANCEL_GAME],
      close: MODALS.CANCEL_GAME,
      after: [],
    },
    {
      name: 'a modal and an overlay are open together, each closed on its own',
      push: [pushModal({ type: MODALS.GAME_PICK }), pushOverlay({ type: OVERLAY.LEVEL_CHANGE })],
      before: [MODALS.GAME_PICK, OVERLAY.LEVEL_CHANGE],
      close: OVERLAY.LEVEL_CHANGE,
      after: [MODALS.GAME_PICK],
    },
  ])('$name', async ({ push, before, close, after }) => {
    const store = createDialogStore();
    push.forEach((action) => store.dispatch(action));
    await renderHosts(store);

    // A drawn body has one close label, so these list the open dialogs in drawing order: modals
    // before overlays, as renderHosts mounts them.
    const closeLabels = () => screen.queryAllByText(/^close /).map((n) => n.props.children);
    expect(closeLabels()).toEqual(before.map((key) => `close ${key}`));
    // One sound per dialog drawn, not per push: the key pushed twice gives one.
    expect(windowPlay).toHaveBeenCalledTimes(before.length);

    await tap(`close ${close}`);
    expect(closeLabels()).toEqual(after.map((key) => `close ${key}`));
  });

  it.each([
    { name: 'with its props', props: { game }, shown: `props of cg: ${JSON.stringify({ game })}` },
    {
      name: 'without props, with the table and close only',
      props: undefined,
      shown: 'props of cg: {}',
    },
  ])('draws a body $name', async ({ props, shown }) => {
    const store = createDialogStore();
    store.dispatch(pushModal({ type: MODALS.CANCEL_GAME, props }));
    await renderHosts(store);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('redraws an open dialog in a newly chosen language', async () => {
    const store = createDialogStore();
    store.dispatch(pushModal({ type: MODALS.CANCEL_GAME }));
    await renderHosts(store);
    // No language is chosen before this point, and the table in use is the Spanish one.
    expect(screen.getByText(`cg: ${tables.es.new_game}`)).toBeTruthy();

    await tap('to greek');
    expect(screen.getByText(`cg: ${tables.gr.new_game}`)).toBeTruthy();
  });

  it('plays the window sound once for an overlay, also when the window is resized', async () => {
    const store = createDialogStore();
    store.dispatch(pushOverlay({ type: OVERLAY.LEVEL_CHANGE }));
    await renderHosts(store);
    expect(windowPlay).toHaveBeenCalledTimes(1);

    const { width, height } = Dimensions.get('window');
    const screenSize = Dimensions.get('screen');
    const resize = (h: number) => () =>
      Dimensions.set({
        window: { width, height: h, scale: 2, fontScale: 1 },
        screen: screenSize,
      });
    // A new height restarts the slide but not the sound, whose effect depends on present alone.
    await settle(resize(height - 100));
    expect(screen.getByText(`close ${OVERLAY.LEVEL_CHANGE}`)).toBeTruthy();
    expect(windowPlay).toHaveBeenCalledTimes(1);
    // Dimensions is shared between tests, so the first height is put back for those that follow.
    await settle(resize(height));
  });

  it('shows the fallback text for a key without a body until the key is removed', async () => {
    const store = createDialogStore();
    store.dispatch(pushModal({ type: MODALS.REWARD_WAIT }));
    await renderHosts(store);
    expect(screen.getByText(FALLBACK_TEXT)).toBeTruthy();

    // The action goes to the store directly; settle then runs the leave animation, after which the
    // layer is no longer drawn.
    await settle(() => {
      store.dispatch(removeModal(MODALS.REWARD_WAIT));
    });
    expect(screen.queryByText(FALLBACK_TEXT)).toBeNull();
  });
});
