import { createAsyncThunk } from '@reduxjs/toolkit';

import { putSessionAway, sendPendingSignOuts } from '../api/signOutOperations';
import { logOut } from './userSlice';

/**
 * Logs out: the token leaves the session before the screens change, the store forgets the person,
 * and the service is asked to end the token, now or when it is next reached.
 */
export const signOutUser = createAsyncThunk('users/signOutUser', async (_: void, { dispatch, getState }) => {
  try {
    await putSessionAway(getState);
  } catch (failure) {
    console.error('[ERROR] Failed to put the token away:', failure);
  }
  dispatch(logOut());
  await sendPendingSignOuts({ now: true }).catch((failure: unknown) => {
    console.error('[ERROR] Failed to send the sign-out:', failure);
  });
});
