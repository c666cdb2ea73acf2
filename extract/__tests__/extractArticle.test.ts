/*
 * Runs saved pages through `extractArticle` and checks the article that comes back. Each test
 * reads a fixture page as text, passes it with one fixed page address, and compares blocks by
 * membership where the page may hold more, or exactly where count and order matter. The cases
 * cover an ordinary article, code with pictures, pages that must give null, and a hostile page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { articleText, type ArticleBlock } from '@pinlark/contract';

import { extractArticle } from '../src';

/**
 * Relative addresses resolve against this one, so expected values depend on its folder:
 * `diagrams/stream.png` would land under `/2026/`, while `/images/river.jpg` starts at the root of
 * the host.
 */
const PAGE_URL = 'https://news.example.com/2026/river.html';
const page = (name: string) => readFileSync(join(__dirname, '../__fixtures__', `${name}.html`), 'utf8');
/**
 * The details are left empty so that a match can come only from the blocks, not from a title or
 * byline.
 */
const texts = (blocks: ArticleBlock[]) => articleText({ title: '', byline: '', siteName: '', publishedTime: '', leadImage: '', blocks });

describe('the article of a page', () => {
  test('an article gives its details and its text as blocks, without the page around it', () => {
    const article = extractArticle(page('article'), PAGE_URL);
    expect(article).toMatchObject({
      title: 'How the river got its name',
      byline: 'Ada Marsh',
      siteName: 'The Valley Herald',
      publishedTime: '2026-11-02T08:30:00Z',
      // Resolved against the page's address.
      leadImage: 'https://news.example.com/images/river.jpg',
    });
    const blocks = article!.blocks;
    expect(blocks).toContainEqual({ kind: 'heading', level: 2, content: [{ text: 'The first maps' }] });
    // Inline text is split wherever its style changes, and the space beside a styled word stays on
    // the plain piece. Moving a space across that boundary would fail this comparison.
    expect(blocks).toContainEqual({
      kind: 'paragraph',
      content: [
        { text: 'The earliest surviving map, drawn in 1712 by a surveyor from the coast, marks it simply as ' },
        { text: 'the water', emphasis: true },
        { text: '. He was paid by the mile and, according to his own letters, did not care for the ' },
        { text: 'local dialect', href: 'https://archive.example.org/letters' },
        { text: ' at all.' },
      ],
    });
    expect(blocks).toContainEqual({
      kind: 'list',
      ordered: false,
      items: [[{ text: '1712: the water' }], [{ text: '1768: Aun Bend' }], [{ text: '1803: the Awen' }]],
    });
    expect(blocks).toContainEqual({
      kind: 'quote',
      content: [{ text: 'We always called it the Awen, and so did our grandparents, whatever the council wrote on its signs.' }],
    });
    // The menu and the footer are no part of it.
    expect(texts(blocks)).not.toMatch(/Sport|Privacy|©/);
  });

  test('code keeps its lines and indentation; pictures become blocks with their alt text and full addresses', () => {
    const blocks = extractArticle(page('code-and-images'), PAGE_URL)!.blocks;
    expect(blocks).toContainEqual({
      kind: 'code',
      text:
        "import { createReadStream } from 'node:fs';\nimport { createInterface } from 'node:readline';\n\n" +
        "for await (const line of createInterface({ input: createReadStream('big.log') })) {\n" +
        "  if (line.includes('ERROR')) console.log(line);\n}",
    });
    const images = blocks.filter((block) => block.kind === 'image');
    // An exact comparison, so an extra, missing or reordered picture fails here, which
    // `toContainEqual` would let through.
    expect(images).toEqual([
      { kind: 'image', src: 'https://news.example.com/2026/diagrams/stream.png', alt: 'A file read in chunks, split into lines' },
      { kind: 'image', src: 'https://cdn.example.net/memory.png', alt: 'Memory use stays flat' },
    ]);
    expect(blocks).toContainEqual({
      kind: 'list',
      ordered: true,
      items: [
        [{ text: 'Open a read stream.' }],
        [{ text: 'Wrap it in ' }, { text: 'readline', strong: true }, { text: '.' }],
        [{ text: 'Iterate with ' }, { text: 'for await', code: true }, { text: '.' }],
      ],
    });
    expect(blocks).toContainEqual(expect.objectContaining({ content: expect.arrayContaining([{ text: 'readline', code: true }]) }));
  });

  test('a sign-in wall is no article', () => {
    expect(extractArticle(page('no-article'), PAGE_URL)).toBeNull();
    expect(extractArticle('', PAGE_URL)).toBeNull();
    // These 18 characters of text are far below the 200 that an article needs.
    expect(extractArticle('<p>Too short to read.</p>', PAGE_URL)).toBeNull();
  });

  test('nothing of a hostile page survives but its text and its http(s) links', () => {
    const article = extractArticle(page('hostile'), PAGE_URL)!;
    const kept = JSON.stringify(article);
    for (const trace of ['alert', 'javascript', 'script', 'cookie', 'evil', 'onclick', 'onerror', 'iframe', 'data:', 'secret', 'password', 'Log in']) {
      // Comparing a pair instead of a bare boolean makes a failure name the trace that got
      // through.
      expect([trace, kept.includes(trace)]).toEqual([trace, false]);
    }
    expect(article.leadImage).toBe('');
    expect(texts(article.blocks)).toContain('a cat that sleeps on whichever newspaper you meant to read');
    // Only blocks with a `content` field are searched, so links inside list items would not show
    // up here.
    const links = article.blocks.flatMap((block) => ('content' in block ? block.content : [])).filter((piece) => piece.href);
    expect(links).toEqual([{ text: 'visit the garden', href: 'https://garden.example.org/' }]);
    expect(article.blocks.some((block) => block.kind === 'image')).toBe(false);
  });
});
