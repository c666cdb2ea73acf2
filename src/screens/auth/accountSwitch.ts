import { createContext } from 'react';

import type { UnAuthorizedParamList } from '../../navigation/routes';

export type SwitchAccountScreen = (screen: keyof UnAuthorizedParamList) => void;

/** In the browser the account screens' own history, which draws them without the navigator, opens the other one. */
export const AccountSwitch = createContext<SwitchAccountScreen>(() => {});
