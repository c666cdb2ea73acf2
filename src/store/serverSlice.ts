import { createSlice, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { defaultServerUrl } from '../api/config';
import { checkServer, fetchServerInfo, type ServerInfo } from '../api/serverOperations';
import { signInUser, signUpUser } from '../api/userOperations';

export interface ServerState {
  /**
   * The service this device talks to: the one signed in to, or, signed out, the one the next
   * sign-in goes to. Null means the build's default.
   */
  address: string | null;
  /**
   * What that service said of itself when last asked; only ever of `address`, so whoever reads it
   * (the account screens, the sync) reads it of the server in use. Null: not asked yet.
   */
  info: ServerInfo | null;
}

/**
 * What the server in use offers beyond the first calls, as this section keeps it: asked once per
 * server (a service without `/info` offers nothing more), and again after a question that got no
 * answer, which meanwhile offers nothing.
 */
export async function serviceFeatures(
  getState: () => { server: ServerState },
  dispatch: ThunkDispatch<unknown, unknown, UnknownAction>,
): Promise<readonly string[]> {
  if (getState().server.info === null) await dispatch(fetchServerInfo());
  return getState().server.info?.features ?? [];
}

export const initialServerState: ServerState = { address: null, info: null };

// A sign-in through the default fixes the session to it, so a later build with another default
// does not carry the token elsewhere.
function keepSessionServer(state: ServerState) {
  if (state.address === null && defaultServerUrl !== null) state.address = defaultServerUrl;
}

export const serverSlice = createSlice({
  name: 'server',
  initialState: initialServerState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(checkServer.fulfilled, (state, action) => {
        state.address = action.payload.url;
        state.info = action.payload.info;
      })
      .addCase(fetchServerInfo.fulfilled, (state, action) => {
        // Dropped when the server changed while the question was out.
        if ((action.payload.address ?? defaultServerUrl) === (state.address ?? defaultServerUrl)) {
          state.info = action.payload.info;
        }
      })
      .addCase(signInUser.fulfilled, keepSessionServer)
      .addCase(signUpUser.fulfilled, keepSessionServer);
  },
});
