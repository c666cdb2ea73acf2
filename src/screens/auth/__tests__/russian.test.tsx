/*
 * Renders the account area in Russian and checks the wording of both account screens, including
 * the messages that the field checks give. The language is set for the whole describe block, and
 * each test renders the area afresh. Fields are filled through a helper that waits for validation,
 * so a test can look for a message on the very next line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAccountArea } from '../../../testing/renderAccountArea';
import { inLanguage } from '../../../testing/inLanguage';

// Validation runs through an async resolver; let it land before looking.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

describe('the account screens in Russian', () => {
  inLanguage('ru');

  test('registration: its words, and its checks say what is wrong in Russian', async () => {
    await renderAccountArea();
    expect(await screen.findByRole('heading', { name: 'Регистрация' })).toBeOnTheScreen();
    expect(screen.getByText('Сохраняйте сейчас, читайте потом, помните всегда')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Создать аккаунт' })).toBeDisabled();
    // Nothing left in English: the only Latin letters are the server's name.
    expect(screen.queryAllByText(/[A-Za-z]{3,}/).map((text) => text.props.children)).toEqual(['bookmarks.example.org']);

    await type('Эл. почта', 'не адрес');
    expect(screen.getByText('Введите правильный адрес эл. почты')).toBeOnTheScreen();
    // Three characters against a minimum of five.
    await type('Пароль', 'abc');
    expect(screen.getByText('Пароль должен быть не короче 5 символов')).toBeOnTheScreen();
    // 'abd' is too short as well, but the repeat's first rule compares it with 'abc', so the
    // mismatch is what shows.
    await type('Повторите пароль', 'abd');
    expect(screen.getByText('Пароли не совпадают')).toBeOnTheScreen();
    // An emptied field is reported by the required rule; the address rule lets empty text pass.
    await type('Эл. почта', '');
    expect(screen.getByText('Укажите адрес эл. почты')).toBeOnTheScreen();
  });

  test('sign-in: reached by its Russian link, with Russian fields', async () => {
    await renderAccountArea();
    await fireEvent.press(await screen.findByRole('button', { name: 'Войти' }));
    expect(await screen.findByRole('heading', { name: 'Вход' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Введите адрес эл. почты')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Показать пароль' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Зарегистрироваться' }));
    expect(await screen.findByRole('heading', { name: 'Регистрация' })).toBeOnTheScreen();
  });
});
