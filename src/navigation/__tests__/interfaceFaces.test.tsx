/*
 * Opens four screens, in English and in Russian, and checks which font family each drawn text ends
 * up with. The helpers at the top bring a screen to a settled state, and the resolver then reads
 * faces from the rendered host tree, climbing through enclosing texts where a style names none.
 * The bookmark list and the search need the service connection opened before the tests, while the
 * reader page is rendered on its own from fixed blocks. The language is state shared by all the
 * tests, so it is put back to English after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import '../../i18n/library';
import type { ReaderPrefs } from '../../device/tables';
import { setLanguage, type Language } from '../../i18n/language';
import { ArticleBlockView } from '../../screens/reader/ArticleBlockView';
import { ReaderControls } from '../../screens/reader/ReaderControls';
import { useReaderLook } from '../../screens/reader/readerLook';
import { hostsOfType } from '../../testing/hostTree';
import { renderAccountArea } from '../../testing/renderAccountArea';
import { renderNavigation } from '../../testing/renderNavigation';
import { connectToService, type ServiceLink } from '../../testing/service';
import { signInFreshStore } from '../../testing/signInFreshStore';
import { fontFamily } from '../../ui/tokens';

// Jest lifts this call above the imports, so modules that load the secure store get the mock. A
// lifted factory may not use ordinary imports, hence requireActual inside it.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

let service: ServiceLink;
beforeAll(async () => {
  service = await connectToService();
});
afterAll(() => service.close());
// The language outlives a test, so a Russian case would otherwise leak into the next one. The act
// lets whatever is still mounted redraw from the change.
afterEach(() => act(() => setLanguage('en')));

type Weight = keyof typeof fontFamily.OUTFIT;
/**
 * Keyed by Language, so a language added to that type fails to compile here until it has its
 * faces.
 */
const facesOf: Record<Language, Record<Weight, string>> = { en: fontFamily.OUTFIT, ru: fontFamily.CYRILLIC };

async function registration() {
  await renderAccountArea();
  await screen.findByRole('heading');
}

/**
 * The pattern takes either wording because the same opener serves both languages.
 */
async function bookmarkList() {
  const { store } = await signInFreshStore('Ann', 'faces');
  await renderNavigation(store);
  await screen.findByText(/^(No bookmarks have been created yet|Закладок пока нет)$/);
  // A late answer could redraw the list while its faces are being read, so the opener returns only
  // once nothing is in flight.
  await waitFor(() => expect(service.inFlight()).toBe(0));
}

/**
 * Starts from the settled list, because the search is reached by pressing its label there.
 */
async function search() {
  await bookmarkList();
  await fireEvent.press(screen.getByText(/^(Search|Поиск)$/));
  await screen.findByPlaceholderText(/^(Search something|Что найти\?)$/);
}

const prefs: ReaderPrefs = { typeSize: 'medium', theme: 'system', offlineCount: 0 };

/**
 * useReaderLook is a hook and needs a component to run in. The controls and both blocks share the
 * one look it returns.
 */
function ReaderPage() {
  const look = useReaderLook(prefs);
  return (
    <>
      <ReaderControls prefs={prefs} look={look} onChange={() => {}} />
      <ArticleBlockView block={{ kind: 'heading', level: 2, content: [{ text: 'Chapter one' }] }} look={look} />
      <ArticleBlockView block={{ kind: 'paragraph', content: [{ text: 'It was a long road.' }] }} look={look} />
    </>
  );
}

async function reader() {
  await render(<ReaderPage />);
}

/** The face a text draws in: its own style's, else the one of the text it sits in, as a phone inherits it. */
function resolvedFace(node: TestInstance | null): unknown {
  // Fonts pass only from text to text, so the climb ends at the first host element of another
  // type. A word without a face inside a paragraph set in the regular one resolves to regular.
  for (; node && (node.type === 'Text' || node.type === 'TextInput'); node = node.parent) {
    // Flattening merges a style array with later entries winning, and gives undefined for a
    // missing style, hence the optional access.
    const face = StyleSheet.flatten(node.props.style)?.fontFamily;
    if (face !== undefined) return face;
  }
  return undefined;
}

/** Every text and field drawn, with the face it resolves to. */
function drawnFaces(): { text: unknown; face: unknown }[] {
  // The text is there to make a failure readable: a field is named by its placeholder, anything
  // else by its children.
  return [...hostsOfType(screen.container, 'Text'), ...hostsOfType(screen.container, 'TextInput')].map((node) => ({
    text: node.props.placeholder ?? node.props.children,
    face: resolvedFace(node),
  }));
}

/**
 * A label may be a text or a placeholder, and the first match counts, texts before fields. With no
 * match the resolver gets undefined and returns it, so a missing label fails the comparison
 * instead of throwing.
 */
const faceOf = (label: string) => resolvedFace(screen.queryAllByText(label).concat(screen.queryAllByPlaceholderText(label))[0]);

// [screen, how to reach it, [English label, Russian label, weight of its style]]
const screens: [string, () => Promise<void>, [string, string, Weight][]][] = [
  [
    'registration',
    registration,
    [
      ['Sign up', 'Регистрация', 'semibold'],
      ['Register', 'Создать аккаунт', 'medium'],
      ['Already have an account?', 'Уже есть аккаунт?', 'regular'],
      ['Change server', 'Сменить сервер', 'bold'],
      ['Enter your e-mail', 'Введите адрес эл. почты', 'semibold'],
    ],
  ],
  [
    'the bookmark list',
    bookmarkList,
    [
      ['No bookmarks have been created yet', 'Закладок пока нет', 'medium'],
      ['Import bookmarks', 'Импорт закладок', 'regular'],
      ['Bookmarks', 'Закладки', 'regular'],
    ],
  ],
  ['search', search, [['Search something', 'Что найти?', 'medium']]],
  [
    'the reader',
    reader,
    [
      ['Auto', 'Авто', 'regular'],
      // The article's own words too, so that a Russian article beside Russian controls matches them.
      ['Chapter one', 'Chapter one', 'semibold'],
      ['It was a long road.', 'It was a long road.', 'regular'],
    ],
  ],
];

describe.each<Language>(['en', 'ru'])('on a phone in %s', (language) => {
  // Set before the screen opens, so that its first draw is already in this language; changing it
  // under a mounted screen is tested separately below.
  beforeEach(() => setLanguage(language));

  test.each(screens)('%s draws every text in the faces of the language', async (_, open, labels) => {
    await open();
    for (const [english, russian, weight] of labels) {
      const label = language === 'en' ? english : russian;
      // The label sits on both sides so that a failure names it. In Russian the first registration
      // row looks up 'Регистрация' and expects the semibold of CYRILLIC.
      expect({ label, face: faceOf(label) }).toEqual({ label, face: facesOf[language][weight] });
    }
    // Not one text, the Latin ones included, falls back on a face of the other script.
    const faces = new Set<unknown>(Object.values(facesOf[language]));
    // Texts with no face anywhere up their chain are left out. The rest must use one of this
    // language's weights, and an offender is listed with its text.
    expect(drawnFaces().filter(({ face }) => face !== undefined && !faces.has(face))).toEqual([]);
  });
});

test('a change of language draws the screen again in the faces of the new one', async () => {
  await bookmarkList();
  // A set folds repeats and ignores order, but keeps undefined as a member, so here a text with no
  // face at all would fail the comparison too.
  const facesNow = () => new Set(drawnFaces().map(({ face }) => face));
  expect(facesNow()).toEqual(new Set([fontFamily.OUTFIT.regular, fontFamily.OUTFIT.medium]));

  // The tree stays mounted and is not rendered again by hand, so the new faces can only come from
  // components reacting to the change.
  await act(() => setLanguage('ru'));
  expect(screen.getByText('Закладок пока нет')).toBeOnTheScreen();
  expect(facesNow()).toEqual(new Set([fontFamily.CYRILLIC.regular, fontFamily.CYRILLIC.medium]));

  await act(() => setLanguage('en'));
  expect(facesNow()).toEqual(new Set([fontFamily.OUTFIT.regular, fontFamily.OUTFIT.medium]));
});

test('on a phone in English, an article block holding Cyrillic draws whole in the companion of its weight; a Latin one stays in Outfit', async () => {
  await act(() => setLanguage('en'));
  function Article() {
    const look = useReaderLook(prefs);
    return (
      <>
        <ArticleBlockView block={{ kind: 'heading', level: 2, content: [{ text: 'Глава первая' }] }} look={look} />
        <ArticleBlockView block={{ kind: 'paragraph', content: [{ text: 'Дорога была ' }, { text: 'long', strong: true }] }} look={look} />
        <ArticleBlockView block={{ kind: 'list', ordered: false, items: [[{ text: 'Один' }], [{ text: 'two' }]] }} look={look} />
        <ArticleBlockView block={{ kind: 'paragraph', content: [{ text: 'It was a long road.' }] }} look={look} />
      </>
    );
  }
  await render(<Article />);
  // The face is settled by block, not by word: 'two' and the bullet follow 'Один' because they
  // share its list, while the last paragraph, with no Cyrillic in it, keeps the English face.
  expect(
    ['Глава первая', 'long', 'Один', 'two', '•', 'It was a long road.'].map((label) => ({ label, face: faceOf(label) })),
  ).toEqual([
    { label: 'Глава первая', face: fontFamily.CYRILLIC.semibold },
    // A Latin word inside a Cyrillic paragraph takes the paragraph's face.
    { label: 'long', face: fontFamily.CYRILLIC.regular },
    { label: 'Один', face: fontFamily.CYRILLIC.regular },
    { label: 'two', face: fontFamily.CYRILLIC.regular },
    { label: '•', face: fontFamily.CYRILLIC.regular },
    { label: 'It was a long road.', face: fontFamily.OUTFIT.regular },
  ]);
});
