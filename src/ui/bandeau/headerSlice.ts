/*
 * Keeps the header bar's back flag and the toast flags in one Redux slice. Each flag has its own
 * setter reducer and selector, and a raised flag stays up until an action with `false` lowers it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type HeaderState = {
  /** The back button of a header with `overrideBackPress` was pressed, not yet handled. */
  triggerBack: boolean;
  emailVerifInfoBulle: boolean;
  phoneVerifInfoBulle: boolean;
  mdpChangeInfoBulle: boolean;
  userCreateInfoBulle: boolean;
  /** A new account matched with the donor's donation history. */
  userReconciliterInfoBule: boolean;
};

export const initialState: HeaderState = {
  triggerBack: false,
  emailVerifInfoBulle: false,
  phoneVerifInfoBulle: false,
  mdpChangeInfoBulle: false,
  userCreateInfoBulle: false,
  userReconciliterInfoBule: false,
};

/**
 * The slice name prefixes the action types, for example `header/fetchTriggerBackSucceeded`.
 */
const slice = createSlice({
  name: 'header',
  initialState,
  reducers: {
    // Immer returns the same state object when the assigned value equals the current one, so
    // raising a raised flag notifies no selector of a change. A second press is therefore seen
    // only if the flag was lowered in between.
    fetchTriggerBackSucceeded(state, action: PayloadAction<boolean>) {
      state.triggerBack = action.payload;
    },
    fetchEmailVerifSucceeded(state, action: PayloadAction<boolean>) {
      state.emailVerifInfoBulle = action.payload;
    },
    fetchphoneVerifSucceeded(state, action: PayloadAction<boolean>) {
      state.phoneVerifInfoBulle = action.payload;
    },
    fetchMdpChangeSucceeded(state, action: PayloadAction<boolean>) {
      state.mdpChangeInfoBulle = action.payload;
    },
    fetchUserCreateSucceeded(state, action: PayloadAction<boolean>) {
      state.userCreateInfoBulle = action.payload;
    },
    fetchUserReconciliterSucceeded(state, action: PayloadAction<boolean>) {
      state.userReconciliterInfoBule = action.payload;
    },
  },
});

export const {
  fetchTriggerBackSucceeded,
  fetchEmailVerifSucceeded,
  fetchphoneVerifSucceeded,
  fetchMdpChangeSucceeded,
  fetchUserCreateSucceeded,
  fetchUserReconciliterSucceeded,
} = slice.actions;

/**
 * The selectors need only this part of the root state, but the reducer has to be mounted under the
 * key `header`.
 */
type WithHeader = { header: HeaderState };
export const triggerBackSelector = (state: WithHeader) => state.header.triggerBack;
export const emailVerifSelector = (state: WithHeader) => state.header.emailVerifInfoBulle;
export const phoneVerifSelector = (state: WithHeader) => state.header.phoneVerifInfoBulle;
export const mdpChangeSelector = (state: WithHeader) => state.header.mdpChangeInfoBulle;
export const userCreateSelector = (state: WithHeader) => state.header.userCreateInfoBulle;
export const userReconciliterSelector = (state: WithHeader) =>
  state.header.userReconciliterInfoBule;

export default slice.reducer;
