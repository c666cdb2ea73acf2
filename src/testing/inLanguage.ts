import { act } from '@testing-library/react-native';

import { setLanguage, type Language } from '../i18n/language';

/** The suite's screens draw in `language`; English comes back after each test, screens still mounted. */
export function inLanguage(language: Language): void {
  beforeEach(() => setLanguage(language));
  afterEach(() => act(() => setLanguage('en')));
}
