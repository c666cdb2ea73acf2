/*
 * Holds the English and Russian catalogues to the same messages, then checks the texts that come
 * out in each language. The first suite flattens each nested catalogue to dotted keys, gathers
 * plural forms under their shared key and compares the results as plain data. The second goes
 * through `setLanguage` and `t`, whose active language is state its tests share, so English is
 * restored after each one.
 */
import { SIGN_UP_CLOSED_MESSAGE, UNREADABLE_FILE_MESSAGE } from '@pinlark/contract';

import { en as entryTexts } from '../en';
import { enLibrary } from '../enLibrary';
import { t, setLanguage } from '../language';
import { ru } from '../ru';

type Tree = { readonly [key: string]: string | Tree };

// The first screen's texts and the bookmarks area's, as the app has them once the area is there.
const en = { ...entryTexts, ...enLibrary };

/**
 * Anchored at the end, so only a closing suffix marks a plural: `exported_few` matches, a key with
 * `_one_` in its middle does not.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') texts.set(path, value);
    else for (const [inner, text] of flatten(value, path)) texts.set(inner, text);
  }
  return texts;
}

/** Texts grouped by key, a plural's forms under the key without its suffix. */
function byMessage(tree: Tree): Map<string, Map<string, string>> {
  const messages = new Map<string, Map<string, string>>();
  for (const [key, text] of flatten(tree)) {
    // A text with no plural suffix is filed under the empty form, which the plural test below
    // relies on to tell the two kinds apart.
    const form = PLURAL.exec(key)?.[1] ?? '';
    // The extra 1 drops the underscore: for `exported_few` the form has 3 letters, so 4 characters
    // go and `exported` is left.
    const base = form ? key.slice(0, -form.length - 1) : key;
    if (!messages.has(base)) messages.set(base, new Map());
    messages.get(base)!.set(form, text);
  }
  return messages;
}

/**
 * Sorted because languages may order their variables differently; repeats stay, so a variable used
 * twice in one text must be used twice in the others.
 */
const variablesOf = (text: string) => [...text.matchAll(/\{\{\s*([\w.]+)/g)].map((match) => match[1]).sort();

const catalogues = { en: byMessage(en), ru: byMessage(ru) };

describe('the English and Russian catalogues', () => {
  test("the bookmarks area's texts are apart from the first screen's, with no section in both", () => {
    expect(Object.keys(entryTexts).filter((section) => section in enLibrary)).toEqual([]);
  });

  test('have the same messages', () => {
    expect([...catalogues.ru.keys()].sort()).toEqual([...catalogues.en.keys()].sort());
  });

  test('have the same interpolation variables in every form of every message', () => {
    const differing: string[] = [];
    for (const [key, englishForms] of catalogues.en) {
      // The first English form is the yardstick, and the English forms are compared with it too.
      const wanted = JSON.stringify(variablesOf([...englishForms.values()][0]!));
      for (const [language, forms] of [['en', englishForms], ['ru', catalogues.ru.get(key)!]] as const) {
        for (const [form, text] of forms) {
          // Collected rather than asserted one by one, so a single failure lists every differing
          // text.
          if (JSON.stringify(variablesOf(text)) !== wanted) differing.push(`${language} ${key}${form && `_${form}`}: ${text}`);
        }
      }
    }
    expect(differing).toEqual([]);
  });

  test.each([
    ['en', catalogues.en],
    ['ru', catalogues.ru],
  ])('%s: a plural has exactly the forms its language has, and every text is filled', (language, messages) => {
    // English gives `one` and `other`; Russian gives `few`, `many`, `one` and `other`.
    const categories = [...new Intl.PluralRules(language).resolvedOptions().pluralCategories].sort();
    for (const [key, forms] of messages) {
      const names = [...forms.keys()];
      // A plain text must be the sole form under its key. The key sits on both sides so that a
      // failure names the message.
      if (names.includes('')) expect([key, names]).toEqual([key, ['']]);
      else expect([key, names.sort()]).toEqual([key, categories]);
      for (const text of forms.values()) expect(text.trim()).not.toBe('');
    }
  });

  test('English keeps the texts the service shares with the app', () => {
    expect(en.auth.signUpClosed).toBe(SIGN_UP_CLOSED_MESSAGE);
    expect(en.transfer.unreadable).toBe(UNREADABLE_FILE_MESSAGE);
  });
});

describe('the active language', () => {
  afterEach(() => setLanguage('en'));

  // The last digits decide: 21 takes the form of 1, while 112 ends in 12 and takes the form of 5,
  // not of 2.
  test.each([
    [1, 'Пароль должен быть не короче 1 символа'],
    [3, 'Пароль должен быть не короче 3 символов'],
    [5, 'Пароль должен быть не короче 5 символов'],
    [21, 'Пароль должен быть не короче 21 символа'],
    [112, 'Пароль должен быть не короче 112 символов'],
  ])('Russian picks the plural form for %d', async (count, text) => {
    await setLanguage('ru');
    expect(t('validation.passwordTooShort', { count })).toBe(text);
  });

  // Intl writes Russian thousands with a no-break space.
  test.each([
    ['en', 1, 'Exported 1 bookmarks to b.html'],
    ['en', 12_345, 'Exported 12,345 bookmarks to b.html'],
    ['ru', 1, 'Экспортирована 1 закладка в b.html'],
    ['ru', 3, 'Экспортированы 3 закладки в b.html'],
    ['ru', 11, 'Экспортировано 11 закладок в b.html'],
    ['ru', 1_234, 'Экспортированы 1\u00a0234 закладки в b.html'],
    ['ru', 12_345, 'Экспортировано 12\u00a0345 закладок в b.html'],
  ] as const)('%s: a count of %d is written and agreed with as the language does', async (language, count, text) => {
    await setLanguage(language);
    // The form follows the whole number, not its grouped spelling: 1,234 ends in 34 and agrees
    // like 3, 12,345 ends in 45 and agrees like 11.
    expect(t('transfer.exported', { count, name: 'b.html' })).toBe(text);
  });

  test('English is the fallback and comes back unchanged', async () => {
    await setLanguage('ru');
    expect(t('auth.signUpHeading')).toBe('Регистрация');
    await setLanguage('en');
    expect(t('auth.signUpHeading')).toBe('Sign up');
    expect(t('validation.passwordTooShort', { count: 5 })).toBe('Password must be at least 5 characters');
  });
});
