import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { APPEARANCES, type Appearance } from '../ui/tokens';

export interface AppearanceState {
  choice: Appearance;
}

export const initialAppearanceState: AppearanceState = { choice: 'system' };

/** A saved `appearance` section, or the initial one when it is missing or damaged. */
export function readSavedAppearance(value: unknown): AppearanceState {
  const choice = (value as { choice?: unknown } | null)?.choice;
  return APPEARANCES.includes(choice as Appearance) ? { choice: choice as Appearance } : initialAppearanceState;
}

/** Light, dark or the system's: the device's own choice, kept through sign-outs. */
export const appearanceSlice = createSlice({
  name: 'appearance',
  initialState: initialAppearanceState,
  reducers: {
    appearanceChosen(state, action: PayloadAction<Appearance>) {
      state.choice = action.payload;
    },
  },
});

export const { appearanceChosen } = appearanceSlice.actions;

export const selectAppearance = (state: { appearance: AppearanceState }) => state.appearance.choice;
