import { pickLanguage } from '../language';

describe('the language the device asks for', () => {
  test.each([
    [['ru-RU'], 'ru'],
    [['ru'], 'ru'],
    [['RU_ru'], 'ru'],
    [['en-US', 'ru-RU'], 'en'],
    // The first language the app speaks wins, wherever it stands in the list.
    [['de-DE', 'fr-FR', 'ru-RU', 'en-US'], 'ru'],
    [['uk-UA', 'be-BY'], 'en'],
    [[], 'en'],
  ] as const)('%j → %s', (preferred, language) => {
    expect(pickLanguage(preferred)).toBe(language);
  });
});
