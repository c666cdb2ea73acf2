// On phones both areas live in one navigator; in the browser (Navigation.web) the account screens
// draw without it.
export { RootNavigation as Navigation } from './RootNavigation';
export type { RootStackParamList } from './routes';
