/*
 * Checks the modal and overlay stacks by dispatching a list of actions to a new store and reading
 * both stacks back through the selectors. Each table row gives the actions and the keys expected
 * on each stack, bottom first, so order, duplicates and removals are checked through one path. A
 * last test looks at whole entries, because the table compares keys and cannot tell which props
 * were kept.
 */
import { MODALS, OVERLAY } from './keys';
import {
  createDialogStore,
  getModals,
  getOverlays,
  pushModal,
  pushOverlay,
  removeModal,
  removeOverlay,
} from './store';

describe('dialog stacks', () => {
  it.each([
    {
      name: 'keeps push order',
      actions: [pushModal({ type: MODALS.CANCEL_GAME }), pushModal({ type: MODALS.GAME_PICK })],
      modals: [MODALS.CANCEL_GAME, MODALS.GAME_PICK],
      overlays: [],
    },
    {
      name: 'ignores a key already on its stack',
      actions: [
        pushOverlay({ type: OVERLAY.LEVEL_CHANGE, props: { level: 2 } }),
        pushOverlay({ type: OVERLAY.LEVEL_CHANGE, props: { level: 3 } }),
      ],
      modals: [],
      overlays: [OVERLAY.LEVEL_CHANGE],
    },
    {
      name: 'removes a key from the middle, leaving the rest in order',
      actions: [
        pushModal({ type: MODALS.PLAYER_RATING }),
        pushModal({ type: MODALS.CANCEL_GAME }),
        pushModal({ type: MODALS.GAME_PICK }),
        removeModal(MODALS.CANCEL_GAME),
      ],
      modals: [MODALS.PLAYER_RATING, MODALS.GAME_PICK],
      overlays: [],
    },
    {
      name: 'lets a removed key be pushed again',
      actions: [
        pushOverlay({ type: OVERLAY.PLAYER_WON }),
        removeOverlay(OVERLAY.PLAYER_WON),
        pushOverlay({ type: OVERLAY.PLAYER_WON }),
      ],
      modals: [],
      overlays: [OVERLAY.PLAYER_WON],
    },
    {
      name: 'treats a removal of a key not on the stack as nothing',
      actions: [pushModal({ type: MODALS.GAME_PICK }), removeModal(MODALS.CANCEL_GAME)],
      modals: [MODALS.GAME_PICK],
      overlays: [],
    },
    {
      name: 'keeps the two stacks apart',
      actions: [pushModal({ type: MODALS.GAME_PICK }), pushOverlay({ type: OVERLAY.PLAYER_LOST })],
      modals: [MODALS.GAME_PICK],
      overlays: [OVERLAY.PLAYER_LOST],
    },
  ])('$name', ({ actions, modals, overlays }) => {
    // A new store for each row keeps entries of one row out of the next; the exported `store`
    // would carry them over.
    const store = createDialogStore();
    actions.forEach((action) => store.dispatch(action));
    // Both stacks are compared in every row, so an action that reaches the wrong stack fails even
    // where the row is about order or duplicates.
    expect(getModals(store.getState()).map((e) => e.type)).toEqual(modals);
    expect(getOverlays(store.getState()).map((e) => e.type)).toEqual(overlays);
  });

  // The second push carries level 3, yet level 2 stays: a repeated key neither replaces nor
  // updates the entry.
  it('keeps the first entry of a key pushed twice', () => {
    const store = createDialogStore();
    store.dispatch(pushOverlay({ type: OVERLAY.LEVEL_CHANGE, props: { level: 2 } }));
    store.dispatch(pushOverlay({ type: OVERLAY.LEVEL_CHANGE, props: { level: 3 } }));
    expect(getOverlays(store.getState())).toEqual([
      { type: OVERLAY.LEVEL_CHANGE, props: { level: 2 } },
    ]);
  });
});
