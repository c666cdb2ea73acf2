import { useContext } from 'react';

import { AccountSwitch, type SwitchAccountScreen } from './accountSwitch';

/** Opens the other account screen, through the account screens' own history (see navigation/AccountScreens). */
export function useSwitchAccountScreen(): SwitchAccountScreen {
  return useContext(AccountSwitch);
}
