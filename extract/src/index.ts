/*
 * Turns the HTML of a web page into an article made of typed blocks, or null when there is too
 * little to read. `extractArticle` parses the page, takes the lead image, lets Readability pick
 * the readable element, and has a `BlockWriter` walk that element. The writer gathers loose inline
 * text in a pending run and closes the run as a paragraph before it adds another block, which
 * keeps the blocks in reading order. The result then goes through `sanitizeArticle`, and its
 * remaining text is measured against the minimum length.
 */
import { Readability } from '@mozilla/readability';
import { articleText, sanitizeArticle, safeAddress, type Article, type ArticleBlock, type ArticleInline } from '@pinlark/contract';
import { parseHTML } from 'linkedom';

// Less readable text than this is no article (a video, a search page, a login wall).
const MIN_ARTICLE_CHARACTERS = 200;

// Never read: what runs, draws or asks, and what only frames a page.
const SKIPPED = new Set([
  'script', 'style', 'noscript', 'template', 'iframe', 'frame', 'object', 'embed', 'applet', 'svg', 'math', 'canvas',
  'video', 'audio', 'source', 'track', 'form', 'input', 'button', 'select', 'textarea', 'nav', 'aside', 'footer',
  'link', 'meta', 'head', 'title', 'dialog',
]);
const HEADINGS: Record<string, 1 | 2 | 3 | 4 | 5 | 6> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };
/**
 * Names with a branch of their own in `write`, such as `p` or `ul`, are needed here too:
 * `hasBlockChild` uses this set to decide whether an element is one run of text or a container to
 * descend into.
 */
const BLOCKS = new Set([
  'p', 'div', 'section', 'article', 'main', 'header', 'figure', 'figcaption', 'blockquote', 'pre', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'dl', 'dt', 'dd', 'hr', 'picture', 'details', 'summary',
  'address', 'center', ...Object.keys(HEADINGS),
]);

type Style = Pick<ArticleInline, 'href' | 'emphasis' | 'strong' | 'code'>;

// linkedom's nodes, as far as the walk reads them.
interface PageNode {
  nodeType: number;
  textContent: string | null;
  childNodes: ArrayLike<PageNode>;
  localName?: string;
  getAttribute?: (name: string) => string | null;
}

/**
 * Node type numbers of the DOM standard. Comments have type 8, so both walks pass over them.
 */
const ELEMENT = 1;
const TEXT = 3;

const nameOf = (node: PageNode) => (node.localName ?? '').toLowerCase();
const childrenOf = (node: PageNode) => Array.from(node.childNodes);

/** Turns the DOM of readable content into blocks; every address is made absolute against the page. */
class BlockWriter {
  readonly blocks: ArticleBlock[] = [];
  /**
   * Inline pieces waiting for their paragraph. Flush before pushing any block, or text that came
   * earlier in the page ends up after it.
   */
  private run: ArticleInline[] = [];

  constructor(private readonly pageUrl: string) {}

  /**
   * An empty string means there is no usable address, and callers test for that. `new URL` throws
   * on text it cannot parse, which is caught here so that one bad link does not end the
   * extraction.
   */
  address(value: string | null | undefined): string {
    if (!value) return '';
    try {
      return safeAddress(new URL(value.trim(), this.pageUrl).href);
    } catch {
      return '';
    }
  }

  /** Loose inline text between blocks becomes a paragraph of its own. */
  flush() {
    // A run holding only whitespace, like the line break between two tags, tidies to nothing and
    // adds no paragraph.
    const content = tidy(this.run);
    this.run = [];
    if (content.length) this.blocks.push({ kind: 'paragraph', content });
  }

  image(node: PageNode) {
    // `||` lets an empty `src` fall through to `data-src`, and then to the first `srcset` entry.
    const src = this.address(
      node.getAttribute?.('src') || node.getAttribute?.('data-src') || firstSrcsetAddress(node.getAttribute?.('srcset')),
    );
    // Returning before the flush means a picture without an address does not split the sentence
    // around it into two paragraphs.
    if (src === '') return;
    this.flush();
    this.blocks.push({ kind: 'image', src, alt: collapse(node.getAttribute?.('alt') ?? '').trim() });
  }

  /** The inline pieces of `node`; pictures met inside are hoisted out as blocks after them. */
  inlines(nodes: PageNode[], found: PageNode[]): ArticleInline[] {
    const pieces: ArticleInline[] = [];
    // Each level passes down a new style object, so a style ends with its element: `<em>a
    // <b>b</b></em> c` gives "a " with emphasis, "b" with emphasis and strong, and " c" plain.
    // Other elements add no style, but their text is kept.
    const walk = (children: PageNode[], currentStyle: Style) => {
      for (const child of children) {
        if (child.nodeType === TEXT) {
          const text = collapse(child.textContent ?? '');
          if (text !== '') pieces.push({ text, ...currentStyle });
          continue;
        }
        if (child.nodeType !== ELEMENT) continue;
        const name = nameOf(child);
        if (SKIPPED.has(name)) continue;
        if (name === 'img') {
          found.push(child);
        } else if (name === 'br') {
          // This line break is added without `collapse`, which would turn it into a space.
          pieces.push({ text: '\n', ...currentStyle });
        } else if (name === 'a') {
          const href = this.address(child.getAttribute?.('href'));
          // A link whose address is refused still keeps its text, in the style around it.
          walk(childrenOf(child), href ? { ...currentStyle, href } : currentStyle);
        } else if (name === 'em' || name === 'i' || name === 'cite') {
          walk(childrenOf(child), { ...currentStyle, emphasis: true });
        } else if (name === 'strong' || name === 'b') {
          walk(childrenOf(child), { ...currentStyle, strong: true });
        } else if (name === 'code' || name === 'kbd' || name === 'samp') {
          walk(childrenOf(child), { ...currentStyle, code: true });
        } else {
          walk(childrenOf(child), currentStyle);
        }
      }
    };
    walk(nodes, {});
    return pieces;
  }

  /** A block holding inline content: its text, then the pictures found in it. */
  private textBlock(node: PageNode, make: (content: ArticleInline[]) => ArticleBlock) {
    this.flush();
    const found: PageNode[] = [];
    // Pictures are collected while the text is read and written after it, so one in mid-sentence
    // follows the whole block. A paragraph holding just a picture leaves only the image block.
    const content = tidy(this.inlines(childrenOf(node), found));
    if (content.length) this.blocks.push(make(content));
    for (const image of found) this.image(image);
  }

  /**
   * Text directly under `node` may still be pending on return, so the caller must flush after the
   * last call.
   */
  write(node: PageNode) {
    for (const child of childrenOf(node)) {
      if (child.nodeType === TEXT) {
        const text = collapse(child.textContent ?? '');
        if (text !== '') this.run.push({ text });
        continue;
      }
      if (child.nodeType !== ELEMENT) continue;
      const name = nameOf(child);
      if (SKIPPED.has(name)) continue;
      const level = HEADINGS[name];
      if (level) {
        this.textBlock(child, (content) => ({ kind: 'heading', level, content }));
      } else if (name === 'p' || name === 'figcaption' || name === 'dt' || name === 'dd' || name === 'summary') {
        // Read as inline text, the inner blocks would melt into one paragraph. Descending keeps
        // them separate.
        if (hasBlockChild(child)) {
          this.flush();
          this.write(child);
        } else {
          this.textBlock(child, (content) => ({ kind: 'paragraph', content }));
        }
      } else if (name === 'img') {
        this.image(child);
      } else if (name === 'pre') {
        this.flush();
        // Whitespace is not collapsed here, since it carries the layout of the code. Only leading
        // newlines and trailing whitespace go, so the first line keeps its indentation: "\n  a\n
        // b\n" becomes "  a\n  b".
        const text = (child.textContent ?? '').replace(/^\n+|\s+$/g, '');
        if (text !== '') this.blocks.push({ kind: 'code', text });
      } else if (name === 'ul' || name === 'ol') {
        this.list(child, name === 'ol');
      } else if (name === 'blockquote') {
        this.quote(child);
      } else if (name === 'tr') {
        this.textBlock(child, (content) => ({ kind: 'paragraph', content: spaced(content) }));
      } else if (BLOCKS.has(name)) {
        this.flush();
        this.write(child);
        this.flush();
      } else {
        // An inline element between blocks joins the loose run.
        const found: PageNode[] = [];
        // The element itself is passed, not its children, so that its own style or link applies to
        // the text.
        this.run.push(...this.inlines([child], found));
        for (const image of found) this.image(image);
      }
    }
  }

  private list(node: PageNode, ordered: boolean) {
    this.flush();
    const items: ArticleInline[][] = [];
    const nested: PageNode[] = [];
    const images: PageNode[] = [];
    for (const item of childrenOf(node)) {
      if (item.nodeType !== ELEMENT || nameOf(item) !== 'li') continue;
      // A list inside an item follows the list, as a list of its own.
      const isList = (child: PageNode) => ['ul', 'ol'].includes(nameOf(child));
      // Only lists directly under the item are lifted out. With "a" holding a nested list of "b",
      // followed by "c", the output is a list of "a" and "c", then a list of "b".
      nested.push(...childrenOf(item).filter(isList));
      const content = tidy(this.inlines(childrenOf(item).filter((child) => !isList(child)), images));
      if (content.length) items.push(content);
    }
    if (items.length) this.blocks.push({ kind: 'list', ordered, items });
    for (const list of nested) this.list(list, nameOf(list) === 'ol');
    for (const image of images) this.image(image);
  }

  private quote(node: PageNode) {
    this.flush();
    if (!hasBlockChild(node)) {
      this.textBlock(node, (content) => ({ kind: 'quote', content }));
      return;
    }
    // A separate writer has its own blocks and run, so its paragraphs can be turned into quotes
    // without touching those already written. Two paragraphs become two quote blocks, while a
    // heading or list inside stays what it is.
    const inner = new BlockWriter(this.pageUrl);
    inner.write(node);
    inner.flush();
    for (const block of inner.blocks) {
      this.blocks.push(block.kind === 'paragraph' ? { kind: 'quote', content: block.content } : block);
    }
  }
}

function hasBlockChild(node: PageNode): boolean {
  // Looks at direct children only; a block wrapped in a `span` does not count.
  return childrenOf(node).some((child) => child.nodeType === ELEMENT && BLOCKS.has(nameOf(child)));
}

function collapse(text: string): string {
  // Leaves a single space at either end, because it may separate this piece from its neighbour.
  // `tidy` removes the ones that are not needed.
  return text.replace(/[\s\u00a0]+/g, ' ');
}

function firstSrcsetAddress(srcset: string | null | undefined): string {
  // For "small.jpg 480w, large.jpg 960w" this gives "small.jpg"; the sizes are not compared.
  return srcset?.trim().split(/\s+/)[0] ?? '';
}

// Table cells read as one line, their texts apart.
function spaced(content: ArticleInline[]): ArticleInline[] {
  return content.map((piece, index) => (index > 0 && !piece.text.startsWith(' ') ? { ...piece, text: ` ${piece.text}` } : piece));
}

const sameStyle = (a: ArticleInline, b: ArticleInline) =>
  a.href === b.href && a.emphasis === b.emphasis && a.strong === b.strong && a.code === b.code;

/** Joins neighbours of one style, collapses spaces across them, and trims the ends. */
function tidy(pieces: ArticleInline[]): ArticleInline[] {
  const joined: ArticleInline[] = [];
  for (const piece of pieces) {
    const last = joined[joined.length - 1];
    let text = piece.text;
    const lastText = last?.text ?? '';
    // Spaces collapse across pieces too: "a " followed by a strong " b" becomes "a " and "b". At
    // the start there is no previous text, so a leading space is dropped as well.
    if ((lastText === '' || lastText.endsWith(' ') || lastText.endsWith('\n')) && text.startsWith(' ')) text = text.slice(1);
    if (text === '') continue;
    // `last` is a copy made by the push below, so appending to it leaves the caller's pieces
    // unchanged.
    if (last && sameStyle(last, piece)) last.text += text;
    else joined.push({ ...piece, text });
  }
  if (joined.length) {
    joined[0].text = joined[0].text.replace(/^[\s]+/, '');
    const last = joined[joined.length - 1];
    last.text = last.text.replace(/[\s]+$/, '');
  }
  return joined
    .map((piece) => ({ ...piece, text: piece.text.replace(/ *\n */g, '\n') }))
    .filter((piece) => piece.text !== '');
}

function leadImageOf(document: { querySelector(selector: string): PageNode | null }): string | null | undefined {
  const meta = document.querySelector('meta[property="og:image"]') ?? document.querySelector('meta[name="og:image"]');
  return meta?.getAttribute?.('content');
}

/**
 * The article of a page: its details (title, byline, site name, published time, lead image) and
 * its readable text as blocks, found by Readability and kept to what an article may hold. Null
 * when the page holds no article.
 */
export function extractArticle(html: string, pageUrl: string): Article | null {
  const { document } = parseHTML(html);
  // An empty text parses to a document with no root at all.
  if (!document.documentElement) return null;
  const writer = new BlockWriter(pageUrl);
  // Read before Readability runs, because its `parse` changes the document it is given.
  const leadImage = writer.address(leadImageOf(document as never));
  // The serializer hands back the node itself instead of an HTML string, so the writer can walk
  // `parsed.content` without parsing again.
  const parsed = new Readability<PageNode>(document as unknown as ConstructorParameters<typeof Readability>[0], { serializer: (node) => node as unknown as PageNode }).parse();
  if (!parsed?.content) return null;
  writer.write(parsed.content);
  writer.flush();
  const article = sanitizeArticle({
    title: collapse(parsed.title ?? '').trim(),
    byline: collapse(parsed.byline ?? '').trim(),
    siteName: collapse(parsed.siteName ?? '').trim(),
    publishedTime: parsed.publishedTime ?? '',
    leadImage,
    blocks: writer.blocks,
  });
  if (!article) return null;
  // Measured on the sanitized article, so text that was dropped does not count. Exactly 200
  // characters is enough.
  return articleText(article).length >= MIN_ARTICLE_CHARACTERS ? article : null;
}
