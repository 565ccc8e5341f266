import { configureStore, createSlice } from '@reduxjs/toolkit';

// Placeholder store until the dialog stacks land; they replace this slice and keep `store`.
const ui = createSlice({ name: 'ui', initialState: { modals: [], overlays: [] }, reducers: {} });
export const store = configureStore({ reducer: { ui: ui.reducer } });
export type RootState = ReturnType<typeof store.getState>;
