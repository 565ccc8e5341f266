import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ModalKey, OverlayKey } from './keys';

/** One dialog on a stack: its key and the values handed to its body. Plain data only. */
export interface DialogEntry<K extends string = string> {
  type: K;
  props?: Record<string, unknown>;
}

export interface UiState {
  modals: DialogEntry<ModalKey>[];
  overlays: DialogEntry<OverlayKey>[];
}

const initialState: UiState = { modals: [], overlays: [] };

// The tab bar pushes its prompts again on every redraw while they apply, so a key already on its
// stack is left as it is, and one removal takes the key off entirely.
function push<K extends string>(stack: DialogEntry<K>[], entry: DialogEntry<K>): void {
  if (!stack.some((e) => e.type === entry.type)) stack.push(entry);
}
const without = <K extends string>(stack: DialogEntry<K>[], key: string): DialogEntry<K>[] =>
  stack.filter((e) => e.type !== key);

const ui = createSlice({
  name: 'ui',
  initialState,
  reducers: {
    pushModal(state, action: PayloadAction<DialogEntry<ModalKey>>) {
      push(state.modals, action.payload);
    },
    pushOverlay(state, action: PayloadAction<DialogEntry<OverlayKey>>) {
      push(state.overlays, action.payload);
    },
    removeModal(state, action: PayloadAction<ModalKey>) {
      state.modals = without(state.modals, action.payload);
    },
    removeOverlay(state, action: PayloadAction<OverlayKey>) {
      state.overlays = without(state.overlays, action.payload);
    },
  },
});

export const { pushModal, pushOverlay, removeModal, removeOverlay } = ui.actions;

/** A store of its own; the app keeps one for the whole process, tests make fresh ones. */
export const createDialogStore = () =>
  configureStore({
    reducer: { ui: ui.reducer },
    // Nothing but plain actions reach this store.
    middleware: (getDefault) => getDefault({ thunk: false }),
  });

export const store = createDialogStore();

export type DialogStore = ReturnType<typeof createDialogStore>;
export type RootState = ReturnType<DialogStore['getState']>;
export type AppDispatch = DialogStore['dispatch'];

export const getModals = (state: RootState): DialogEntry<ModalKey>[] => state.ui.modals;
export const getOverlays = (state: RootState): DialogEntry<OverlayKey>[] => state.ui.overlays;
