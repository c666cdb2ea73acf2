import { createInstance } from 'i18next';
import { useEffect, useState } from 'react';
import { initReactI18next } from 'react-i18next';

import type { AllTexts } from './allTexts';
import type { Catalogue } from './catalogueShape';
import { deviceLanguages } from './deviceLanguages';
import { applyDocumentLanguage } from './documentLanguage';
import { en } from './en';

export type Language = 'en' | 'ru';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: AllTexts };
  }
}

// English is in every build; any other catalogue is fetched only when it is the one in use.
const loaders: Record<Exclude<Language, 'en'>, () => Promise<Catalogue<AllTexts>>> = {
  ru: () => import('./ru').then((module) => module.ru),
};

// One instance of the app's own; react-i18next's hooks take it from initReactI18next.
const i18next = createInstance();

void i18next.use(initReactI18next).init({
  // A copy: the area's texts are merged into the store later, never into the module's own object.
  resources: { en: { translation: { ...en } } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'ru'],
  // Texts go to React, which escapes them itself.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
  // Every catalogue in use is in memory before anything draws: nothing to wait for.
  react: { useSuspense: false },
});

/** Adds English texts that came with a later part of the app (the bookmarks area's). */
export function addEnglishTexts(texts: object): void {
  i18next.addResourceBundle('en', 'translation', texts, true, true);
}

/** The first of the preferred languages that the app speaks, by its base language; else English. */
export function pickLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === 'en' || base === 'ru') return base;
  }
  return 'en';
}

/** Makes `language` the one every text is drawn in, fetching its catalogue first when needed. */
export async function setLanguage(language: Language): Promise<void> {
  if (language !== 'en' && !i18next.hasResourceBundle(language, 'translation')) {
    i18next.addResourceBundle(language, 'translation', await loaders[language]());
  }
  await i18next.changeLanguage(language);
  applyDocumentLanguage(language);
}

let started: Promise<void> | null = null;
let settled = false;

/** Follows the device's language; settles once its texts are there (in English should they fail to arrive). */
export function startDeviceLanguage(): Promise<void> {
  started ??= setLanguage(pickLanguage(deviceLanguages())).catch((error: unknown) => {
    console.error('[ERROR] The texts of the device language could not be loaded', error);
  }).finally(() => {
    settled = true;
  });
  return started;
}

/** Calls `listener` after every change of the language in use; gives back what stops it. */
export function onLanguageChange(listener: () => void): () => void {
  i18next.on('languageChanged', listener);
  return () => i18next.off('languageChanged', listener);
}

/** The active language's tag, for `Intl`. */
export function activeLanguage(): Language {
  return i18next.resolvedLanguage === 'ru' ? 'ru' : 'en';
}

export const t = i18next.t;

// Through here, so that whatever draws a text has the catalogue set up first.
export { useTranslation } from 'react-i18next';

/** False until the device language's texts are there, so that no screen draws in the wrong one first. */
export function useLanguageReady(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    let current = true;
    void startDeviceLanguage().then(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, []);
  return ready;
}
