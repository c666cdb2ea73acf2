// The matching alone of one search over 10,000 bookmarks against the floor: a bare loop that only
// lower-cases the same titles, descriptions, urls and tags. (The press as a person sees it, drawing
// included, is timed in the browser by bench-search.mjs.)
import { performance } from 'node:perf_hooks';

import { prepareSearch, searchBookmarks } from '../src/screens/bookmarks/searchBookmarks';
import type { Bookmark } from '../src/api/types';
import { seededRandom } from '../src/testing/seededRandom';

const BOOKMARK_COUNT = 10_000;
const WARMUP = 50;
const REPETITIONS = 400;


const latinWords = (
  'React Native guide how to build fast apps with TypeScript and Redux Toolkit ' +
  'the complete tutorial for beginners advanced patterns testing hooks state ' +
  'management performance tips web design CSS grid layout JavaScript closures ' +
  'async await promises Node server database SQL indexes Docker deploy cloud ' +
  'recipe pasta coffee travel Berlin weekend reading list article podcast ' +
  'interview career remote work productivity notes Linux kernel security'
).split(' ');

const cyrillicWords = (
  'Как написать быстрое приложение на React Native руководство для начинающих ' +
  'статья о производительности интерфейса заметки по архитектуре сервер база ' +
  'данных индексы рецепт кофе путешествие Москва выходные список чтения подкаст ' +
  'интервью карьера удалённая работа продуктивность безопасность ядро Linux ' +
  'тестирование хуки состояние обзор новости наука история музыка фильм'
).split(' ');

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function sentence(random: () => number, minWords: number, maxWords: number): string {
  const words = random() < 0.35 ? cyrillicWords : latinWords;
  const count = minWords + Math.floor(random() * (maxWords - minWords + 1));
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    parts.push(pick(random, random() < 0.1 ? latinWords : words));
  }
  return parts.join(' ');
}

function makeBookmarks(count: number): Bookmark[] {
  const random = seededRandom(20240611);
  const bookmarks: Bookmark[] = [];
  for (let i = 0; i < count; i++) {
    bookmarks.push({
      id: String(i + 1),
      title: sentence(random, 3, 9),
      description: sentence(random, 8, 28),
      url: `https://example.org/articles/${i + 1}`,
      tags: [pick(random, latinWords), pick(random, cyrillicWords)],
      userId: '1',
      createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
    });
  }
  return bookmarks;
}

// The floor does what the search cannot avoid: fold every text once.
function lowerCaseAll(bookmarks: readonly Bookmark[]): number {
  let total = 0;
  for (let i = 0; i < bookmarks.length; i++) {
    const bookmark = bookmarks[i];
    total += bookmark.title.toLowerCase().length;
    total += bookmark.description.toLowerCase().length;
    total += bookmark.url.toLowerCase().length;
    for (const tag of bookmark.tags ?? []) total += tag.toLowerCase().length;
  }
  return total;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function measure(bookmarks: readonly Bookmark[], query: string) {
  const pressTimes: number[] = [];
  const floorTimes: number[] = [];
  let sink = 0;
  const warmTimes: number[] = [];
  for (let run = 0; run < WARMUP + REPETITIONS; run++) {
    // Records the search has not seen, as after a sync that brought them all: their texts are folded in the press.
    const fresh = bookmarks.map((bookmark) => ({ ...bookmark }));
    // Alternate the two so that drift in the machine's speed hits both alike.
    const pressStart = performance.now();
    sink += searchBookmarks(fresh, query).length;
    const pressEnd = performance.now();
    // The same records once the screen has prepared them (as it does after drawing the list).
    prepareSearch(fresh);
    const warmStart = performance.now();
    sink += searchBookmarks(fresh, query).length;
    if (run >= WARMUP) warmTimes.push(performance.now() - warmStart);
    const floorStart = performance.now();
    sink += lowerCaseAll(fresh);
    const floorEnd = performance.now();
    if (run >= WARMUP) {
      pressTimes.push(pressEnd - pressStart);
      floorTimes.push(floorEnd - floorStart);
    }
  }
  return {
    press: median(pressTimes),
    warm: median(warmTimes),
    floor: median(floorTimes),
    found: searchBookmarks(bookmarks, query).length,
    sink,
  };
}

const bookmarks = makeBookmarks(BOOKMARK_COUNT);
const queries = ['Perf', 'ПРИЛОЖЕНИЕ', 'xyzzy'];

console.log(
  `search over ${BOOKMARK_COUNT} bookmarks, median of ${REPETITIONS} presses (after ${WARMUP} warm-up)`,
);
let worst = 0;
for (const query of queries) {
  const { press, warm, floor, found } = measure(bookmarks, query);
  const ratio = press / floor;
  worst = Math.max(worst, ratio);
  console.log(
    `query ${JSON.stringify(query).padEnd(14)} found ${String(found).padStart(5)}  ` +
      `first press ${press.toFixed(3)} ms  floor ${floor.toFixed(3)} ms  ratio ${ratio.toFixed(3)}  (prepared: ${warm.toFixed(3)} ms)`,
  );
}
console.log(`Goal: matching within 1.2x of the bare lower-casing loop: worst ${worst.toFixed(3)}x -> ${worst <= 1.2 ? 'MET' : 'NOT MET'}`);
