/*
 * Renders the bookmarks area with Russian as the language and compares the texts on screen, the
 * accessibility names and hints, and the wording of the link question. The first test goes through
 * the list, the creation dialog and the new card with a signed-in store and a test service; the
 * second renders two text fields from props alone. A response interceptor counts the list answers,
 * which tells the first test when the empty list is a fetched one.
 */
import { PortalProvider } from '@gorhom/portal';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { privateClient } from '../../../api/clients';
import { appStyles } from '../../../testing/rootStyle';
import type { BookmarkStackParamList } from '../../../navigation/routes';
import { muteWorkletCallbackWarning } from '../../../testing/gestureWarnings';
import { inLanguage } from '../../../testing/inLanguage';
import { connectToService, type ServiceLink } from '../../../testing/service';
import { signInFreshStore } from '../../../testing/signInFreshStore';
import { hideNotice, noticeOnShow } from '../../../ui/notices/notices';
import { NoticeHost } from '../../../ui/notices/NoticeHost';
import { BookmarksList } from '../BookmarksList';
import { TextFieldWithChangeability } from '../TextFieldWithChangeability';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));

/**
 * The question is recorded and not shown. The spy is made once for the whole file, so between
 * tests only its calls are cleared and the empty implementation stays.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

let service: ServiceLink;
let listAnswers = 0;
beforeAll(async () => {
  service = await connectToService();
  // Registered once, because an interceptor added before each test would count one answer several
  // times. It has to return the answer, or the caller would receive undefined.
  privateClient.interceptors.response.use((answer) => {
    // The prefix also takes in longer paths such as /bookmarks/changes, while the method check
    // leaves out the POST that creates a bookmark.
    if (answer.config.url?.startsWith('/bookmarks') && answer.config.method === 'get') listAnswers += 1;
    return answer;
  });
});
afterAll(() => service.close());
beforeEach(() => {
  privateClient.defaults.baseURL = service.baseUrl;
  alertSpy.mockClear();
  muteWorkletCallbackWarning();
});
// The notice is held outside the rendered tree, so unmounting alone would not clear it for the
// next test.
afterEach(() => hideNotice());

inLanguage('ru');

const Stack = createNativeStackNavigator<BookmarkStackParamList>();
/**
 * Fills the detail route, which the list's navigator needs to know; the test itself never opens
 * it.
 */
const DetailProbe = () => <Text>detail</Text>;

describe('the bookmarks area in Russian', () => {
  test('the empty list, the dialog, its check, the notice and the new card', async () => {
    const { store } = await signInFreshStore('Дарья', 'russian');
    await render(
      <Provider store={store}>
        <PortalProvider>
          <GestureHandlerRootView style={appStyles.root}>
            <NoticeHost>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="BookmarksScreen" component={BookmarksList} />
                  <Stack.Screen name="BookmarksCard" component={DetailProbe} />
                </Stack.Navigator>
              </NavigationContainer>
            </NoticeHost>
          </GestureHandlerRootView>
        </PortalProvider>
      </Provider>,
    );
    // Without this wait the empty-list text could be checked before the service has said that the
    // list is empty.
    await waitFor(() => expect(listAnswers).toBeGreaterThan(0));
    expect(await screen.findByText('Закладок пока нет')).toBeOnTheScreen();
    // Only the beginning of the sentence is matched; what follows is left open.
    expect(screen.getByText(/^Вход выполнен на /)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Добавить закладку' }));
    expect(await screen.findByRole('heading', { name: 'Новая закладка' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Вставьте адрес')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Введите название закладки')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeOnTheScreen();
    // The element is kept and asked twice: disabled while both fields are empty, enabled once they
    // are filled.
    const create = screen.getByRole('button', { name: 'Создать закладку' });
    expect(create).toBeDisabled();

    await fireEvent.changeText(screen.getByLabelText('Название'), 'Щука');
    await fireEvent.changeText(screen.getByLabelText('Адрес'), 'https://example.org/');
    await waitFor(() => expect(create).toBeEnabled());
    // The async act lets work started by the press settle before the notice is read.
    await act(async () => fireEvent.press(create));

    expect(noticeOnShow()).toBe('Сохранено');
    // Matched by its beginning, because the card's name can hold more than the title until the
    // service has the bookmark.
    const card = await screen.findByRole('button', { name: /^Щука/ });
    expect(card.props.accessibilityHint).toBe('Смахните влево, чтобы удалить');
    expect(screen.getByRole('button', { name: 'Читать «Щука»' })).toBeOnTheScreen();
    // Named by its title alone once the service has it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Щука' })).toBeOnTheScreen());
  });

  test('a field: its label, its hint, its unsaved edit and the link question with Russian choices', async () => {
    await render(
      <>
        <TextFieldWithChangeability
          itemName="title"
          value="Щука"
          onSubmit={() => {}}
          unsaved={{ text: 'Щука и карась', failure: { kind: 'unanswered', message: 'Network Error' } }}
        />
        <TextFieldWithChangeability itemName="description" value="см. https://example.org/a" onSubmit={() => {}} />
      </>,
    );
    expect(screen.getByText('Описание')).toBeOnTheScreen();
    expect(screen.getByLabelText('Описание').props.accessibilityHint).toBe('Нажмите и удерживайте, чтобы изменить');
    // The failure carries the English "Network Error", yet the field words it by its kind,
    // "unanswered", in Russian.
    expect(screen.getByText('Не сохранено: Не удаётся связаться с сервисом Pinlark')).toBeOnTheScreen();
    // The accessible name says which field is saved again, while the visible text is only the
    // short "Повторить".
    expect(screen.getByRole('button', { name: 'Сохранить название ещё раз' })).toHaveTextContent('Повторить');

    // Not awaited: the stubbed alert never presses a choice, so the test waits for the question to
    // be asked instead of for the press to finish.
    void fireEvent.press(screen.getByRole('link', { name: 'https://example.org/a' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alertSpy.mock.calls[0]!;
    expect(title).toBe('Открыть ссылку?');
    expect(message).toBe('https://example.org/a');
    expect(buttons?.map((button) => button.text)).toEqual(['Отмена', 'ОК']);
    // Here the Cyrillic О and К are the right letters.
    expect(buttons?.[1]!.text).toBe('\u041E\u041A');
  });
});
