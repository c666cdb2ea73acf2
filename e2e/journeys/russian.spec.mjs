// A browser set to Russian: every main screen speaks Russian, and no Russian word, longer than its
// English one, is cut off or pushes a control over another, on a phone and on a desktop.
import { PHONE, button, card, enabled, expect, expectAccessible, field, gone, seen, shown, tab, test, text } from '../fixtures.mjs';

const SIZES = [
  ['390×844', { width: 390, height: 844 }],
  ['1280×800', { width: 1280, height: 800 }],
];

/**
 * What is wrong with the layout now, in words: a text cut without an ellipsis (wider than its own
 * box, outside the window, or spilling out of its control or of a box that clips it), or two
 * controls lying over each other.
 */
function layoutProblems() {
  const problems = [];
  const CONTROLS = 'button, [role="button"], a, [role="link"], input, textarea, [role="tab"], [role="radio"], [role="menuitem"]';
  const onShow = (element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0' && !element.closest('[aria-hidden="true"]');
  };
  // Cut on purpose: an ellipsis, or lines clamped (which react-native-web ends with one).
  const cutOnPurpose = (element) => {
    for (let at = element; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')) return true;
    }
    return false;
  };
  const inScroller = (element) => {
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const { overflowX } = getComputedStyle(at);
      if (overflowX === 'auto' || overflowX === 'scroll') return at.scrollWidth > at.clientWidth + 1;
    }
    return false;
  };
  const outside = (inner, outer) => inner.left < outer.left - 1 || inner.right > outer.right + 1 || inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1;
  const name = (element) =>
    JSON.stringify(element.textContent.trim().slice(0, 60) || element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.tagName);

  // With a modal dialog open, only the dialog is there to read and press.
  const scope = document.querySelector('[role="dialog"][aria-modal="true"]') ?? document.body;
  for (const element of scope.querySelectorAll('*')) {
    const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
    if (!ownText || !onShow(element) || cutOnPurpose(element)) continue;
    const box = element.getBoundingClientRect();
    if (getComputedStyle(element).display !== 'inline' && element.scrollWidth > element.clientWidth + 1) {
      problems.push(`${name(element)} is wider than its box (${element.scrollWidth} > ${element.clientWidth})`);
    }
    if (!inScroller(element) && (box.left < -1 || box.right > innerWidth + 1)) problems.push(`${name(element)} runs out of the window`);
    const control = element.parentElement?.closest(CONTROLS);
    if (control && outside(box, control.getBoundingClientRect())) problems.push(`${name(element)} spills out of its control`);
    // A box that clips (and does not scroll) must hold the text whole.
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(at);
      const scrolls = [overflowX, overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll');
      if (scrolls) break;
      if ([overflowX, overflowY].some((overflow) => overflow === 'hidden' || overflow === 'clip')) {
        if (outside(box, at.getBoundingClientRect())) problems.push(`${name(element)} is clipped by a box around it`);
        break;
      }
    }
  }

  // A control's words are not covered by another control: the ends and the middle of each line
  // of its text (as far as its own box shows it) are the topmost thing on screen there. A card's
  // face may reach under its "Read" button, as long as its text stops short of it.
  for (const one of [...scope.querySelectorAll(CONTROLS)].filter(onShow)) {
    const walker = document.createTreeWalker(one, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() === '' || !node.parentElement || !onShow(node.parentElement)) continue;
      const own = node.parentElement.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const left = Math.max(line.left, own.left) + 2;
        const right = Math.min(line.right, own.right, innerWidth) - 2;
        const y = (line.top + line.bottom) / 2;
        if (right <= left || y < 0 || y > innerHeight) continue;
        for (const x of [left, (left + right) / 2, right]) {
          const top = document.elementFromPoint(x, y);
          const cover = top?.closest(CONTROLS);
          if (top && !one.contains(top) && cover && !cover.contains(one)) {
            problems.push(`${name(node.parentElement)} runs under ${name(cover)}`);
            break;
          }
        }
      }
    }
  }
  return problems;
}

async function expectTidy(page, where, shot) {
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => page.evaluate(layoutProblems), { message: `${where}: nothing cut off or overlapping` }).toEqual([]);
  await expectAccessible(page, `${where} in Russian`);
  await shot(page, where);
}

for (const [size, viewport] of SIZES) for (const colorScheme of ['light', 'dark']) {
  // The reader's article is read through the service, which the strict service does not do.
  test(`russian at ${size}, ${colorScheme}: the main screens speak Russian, and nothing is cut off or overlaps`, { tag: '@full-service' }, async ({ browser, guard, app, pages, makeUser, shot }) => {
    const context = await browser.newContext({ ...PHONE, viewport, colorScheme, locale: 'ru-RU' });
    await guard.watch(context, `russian-${size}-${colorScheme}`);
    const page = await context.newPage();
    await page.goto(`${app.origin}/`);

    // Registration, then sign-in and back.
    await seen(shown(page, page.getByRole('heading', { name: 'Регистрация' })), 'the registration heading');
    await seen(text(page, 'Сохраняйте сейчас, читайте потом, помните всегда'), 'the tagline');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    await expect(page).toHaveTitle('Регистрация · Pinlark');
    await field(page, 'Эл. почта').fill('не адрес');
    await seen(text(page, 'Введите правильный адрес эл. почты'), 'the e-mail check in Russian');
    await field(page, 'Пароль').fill('abc');
    await seen(text(page, 'Пароль должен быть не короче 5 символов'), 'the password check in Russian');
    await expectTidy(page, 'registration', shot);

    await button(page, 'Войти').click();
    await seen(shown(page, page.getByRole('heading', { name: 'Вход' })), 'the sign-in heading');
    await seen(button(page, 'Показать пароль'), 'the password eye');
    await expectTidy(page, 'sign-in', shot);
    await button(page, 'Зарегистрироваться').click();

    const user = makeUser('Konstantin Константинопольский-Преображенский');
    await field(page, 'Имя').fill(user.name);
    await field(page, 'Эл. почта').fill(user.email);
    await field(page, 'Пароль').fill(user.password);
    await field(page, 'Повторите пароль').fill(user.password);
    await enabled(button(page, 'Создать аккаунт'), '"Создать аккаунт" to be enabled');
    await button(page, 'Создать аккаунт').click();

    // The empty list.
    await seen(text(page, 'Закладок пока нет'), 'the empty list in Russian');
    await seen(tab(page, 'Закладки'), 'the Bookmarks tab');
    await seen(tab(page, 'Поиск'), 'the Search tab');
    await seen(button(page, 'Выйти'), 'the log-out button');
    await expectTidy(page, 'empty-list', shot);

    // The dialog, with a long Russian title.
    const title = 'Достопримечательности Санкт-Петербурга и окрестностей';
    await button(page, 'Добавить закладку').click();
    await seen(text(page, 'Новая закладка'), 'the dialog heading');
    await field(page, 'Адрес').fill(pages.noCorsUrlOf('river.html'));
    await field(page, 'Название').fill(title);
    await field(page, 'Описание').fill('Высокопревосходительство, человеконенавистничество и достопримечательности на https://example.org/путеводитель');
    await expectTidy(page, 'dialog', shot);
    await button(page, 'Создать закладку').click();
    await gone(text(page, 'Новая закладка'), 'the dialog');
    await seen(card(page, title), 'the new card');
    await expectTidy(page, 'list', shot);

    // The detail screen and the link question.
    await card(page, title).click();
    await seen(text(page, 'Описание'), 'the description label');
    await seen(text(page, 'Название'), 'the title label');
    await expect(page).toHaveTitle(`${title} · Pinlark`);
    await expectTidy(page, 'detail', shot);
    await shown(page, page.getByRole('link', { name: 'https://example.org/путеводитель' })).click();
    await seen(text(page, 'Открыть ссылку?'), 'the link question');
    await seen(button(page, 'Отмена'), '"Отмена"');
    await seen(button(page, 'ОК'), '"ОК"');
    await expectTidy(page, 'link-question', shot);
    await button(page, 'Отмена').click();
    await gone(text(page, 'Открыть ссылку?'), 'the link question');

    // The reader.
    await button(page, 'Читать').click();
    await seen(shown(page, page.getByRole('heading', { name: 'How the river got its name' })), 'the article');
    await seen(text(page, 'Ada Marsh · The Valley Herald · 1 мин чтения'), 'the reading time in Russian');
    await seen(shown(page, page.getByRole('radio', { name: 'Крупный текст' })), 'the type sizes');
    await seen(shown(page, page.getByRole('link', { name: 'Открыть исходную страницу' })), 'the original link');
    await expectTidy(page, 'reader', shot);

    // Search with no results, the list reached again through the headers' "Назад".
    await button(page, 'Назад').click();
    await button(page, 'Назад').click();
    await tab(page, 'Поиск').click();
    await field(page, 'Поисковый запрос').fill('ничегонепохожегонет');
    await seen(text(page, 'Подходящих закладок нет'), 'no results in Russian');
    await expectTidy(page, 'search-no-results', shot);
    await context.close();
  });
}
