import { createSlice } from '@reduxjs/toolkit';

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
