import { PortalProvider } from '@gorhom/portal';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiConfigError } from '../api/config';
import { IncomingShares } from '../share/IncomingShares';
import { ConfirmDialogHost } from '../ui/confirm/ConfirmDialogHost';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { SchemeProvider } from '../ui/tokens';
import { useAppFonts } from '../ui/tokens/fonts';
import { useStyles } from './App.styles';
import { GestureRoot } from './GestureRoot';
import { InsecureOrigin } from './InsecureOrigin';
import { LibraryNotice } from './LibraryNotice';
import { Navigation } from '../navigation/Navigation';
import { OutboxRunner } from './OutboxRunner';
import { PrerenderedHandoff } from './PrerenderedHandoff';
import { lacksWebCrypto } from './secureOrigin';
import { ServiceAddressProblem } from './ServiceAddressProblem';
import { StoreProvider } from './StoreProvider';
import { useLanguageReady } from '../i18n/language';

function Screens() {
  const styles = useStyles();
  return (
    <GestureRoot style={styles.root}>
      {/* Before the navigator: in the browser it takes the share address out of the way. */}
      <IncomingShares />
      <OutboxRunner />
      <NoticeHost>
        <Navigation />
      </NoticeHost>
      <ConfirmDialogHost />
      <LibraryNotice />
      <PrerenderedHandoff />
    </GestureRoot>
  );
}

// Pages shown in place of the app, before there is a store to hold a choice: the system's scheme.
const beforeStore = (page: ReactNode) => (
  <SchemeProvider choice="system">
    {page}
    <PrerenderedHandoff />
  </SchemeProvider>
);

export function App() {
  const fontsReady = useAppFonts();
  const languageReady = useLanguageReady();

  if (!fontsReady || !languageReady) return null;

  // Decided before the store and any screen exist, so not one request goes out.
  if (apiConfigError) return beforeStore(<ServiceAddressProblem message={apiConfigError.message} />);
  if (lacksWebCrypto()) return beforeStore(<InsecureOrigin />);

  return (
    <StoreProvider>
      <PortalProvider>
        <SafeAreaProvider>
          <Screens />
        </SafeAreaProvider>
      </PortalProvider>
    </StoreProvider>
  );
}
