// A page's article as the app keeps it and the service stores it: its details and its text as
// plain blocks. Nothing here is markup, so nothing of the page (scripts, styles, frames, event
// handlers) can come along; links and pictures keep only http(s) addresses.

/** The most text one bookmark's article may hold, in UTF-8 bytes. */
export const ARTICLE_TEXT_LIMIT = 512 * 1024;

export interface ArticleInline {
  text: string;
  /** An http(s) address when this piece is a link. */
  href?: string;
  emphasis?: boolean;
  strong?: boolean;
  code?: boolean;
}

export type ArticleBlock =
  | { kind: 'heading'; level: 1 | 2 | 3 | 4 | 5 | 6; content: ArticleInline[] }
  | { kind: 'paragraph'; content: ArticleInline[] }
  | { kind: 'list'; ordered: boolean; items: ArticleInline[][] }
  | { kind: 'quote'; content: ArticleInline[] }
  | { kind: 'code'; text: string }
  | { kind: 'image'; src: string; alt: string };

export interface Article {
  title: string;
  byline: string;
  siteName: string;
  publishedTime: string;
  /** An http(s) address, or empty. */
  leadImage: string;
  blocks: ArticleBlock[];
}

/** GET /bookmarks/article: the stored article, or null when none is stored. */
export interface ArticleAnswer {
  article: Article | null;
}
/** PUT /bookmarks/article. */
export interface SaveArticleBody {
  article: Article;
}

const DETAIL_LIMIT = 2000;
const ADDRESS_LIMIT = 8192;
const BLOCK_LIMIT = 20_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown, limit: number): string => (typeof value === 'string' ? value.slice(0, limit) : '');

/** `value` when it is an absolute http(s) address without credentials, else empty. */
export function safeAddress(value: unknown): string {
  if (typeof value !== 'string' || value.length > ADDRESS_LIMIT) return '';
  try {
    const address = new URL(value);
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return '';
    if (address.username !== '' || address.password !== '') return '';
    return address.href;
  } catch {
    return '';
  }
}

function sanitizeInlines(value: unknown): ArticleInline[] {
  if (!Array.isArray(value)) return [];
  const inlines: ArticleInline[] = [];
  for (const piece of value) {
    if (!isRecord(piece)) continue;
    const text = textOf(piece.text, ARTICLE_TEXT_LIMIT);
    if (text === '') continue;
    const inline: ArticleInline = { text };
    const href = safeAddress(piece.href);
    if (href !== '') inline.href = href;
    if (piece.emphasis === true) inline.emphasis = true;
    if (piece.strong === true) inline.strong = true;
    if (piece.code === true) inline.code = true;
    inlines.push(inline);
  }
  return inlines;
}

function sanitizeBlock(value: unknown): ArticleBlock | null {
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case 'heading': {
      const level = typeof value.level === 'number' ? Math.min(6, Math.max(1, Math.round(value.level))) : 2;
      const content = sanitizeInlines(value.content);
      return content.length ? { kind: 'heading', level: level as 1 | 2 | 3 | 4 | 5 | 6, content } : null;
    }
    case 'paragraph':
    case 'quote': {
      const content = sanitizeInlines(value.content);
      return content.length ? { kind: value.kind, content } : null;
    }
    case 'list': {
      const items = Array.isArray(value.items) ? value.items.map(sanitizeInlines).filter((item) => item.length) : [];
      return items.length ? { kind: 'list', ordered: value.ordered === true, items } : null;
    }
    case 'code': {
      const text = textOf(value.text, ARTICLE_TEXT_LIMIT);
      return text !== '' ? { kind: 'code', text } : null;
    }
    case 'image': {
      const src = safeAddress(value.src);
      return src !== '' ? { kind: 'image', src, alt: textOf(value.alt, DETAIL_LIMIT) } : null;
    }
    default:
      return null;
  }
}

/**
 * The article in `value` with only what an article may hold: the known blocks with their known
 * fields, texts as texts, addresses only when http(s). Null when `value` is no article at all or
 * holds no block.
 */
export function sanitizeArticle(value: unknown): Article | null {
  if (!isRecord(value) || !Array.isArray(value.blocks)) return null;
  const blocks: ArticleBlock[] = [];
  for (const block of value.blocks.slice(0, BLOCK_LIMIT)) {
    const clean = sanitizeBlock(block);
    if (clean) blocks.push(clean);
  }
  if (blocks.length === 0) return null;
  return {
    title: textOf(value.title, DETAIL_LIMIT),
    byline: textOf(value.byline, DETAIL_LIMIT),
    siteName: textOf(value.siteName, DETAIL_LIMIT),
    publishedTime: textOf(value.publishedTime, DETAIL_LIMIT),
    leadImage: safeAddress(value.leadImage),
    blocks,
  };
}

const inlineText = (content: ArticleInline[]) => content.map((piece) => piece.text).join('');

/** The article's running text, one block a line, pictures left out (what search and word counts read). */
export function articleText(article: Article): string {
  return article.blocks
    .map((block) => {
      switch (block.kind) {
        case 'code':
          return block.text;
        case 'image':
          return '';
        case 'list':
          return block.items.map(inlineText).join('\n');
        default:
          return inlineText(block.content);
      }
    })
    .filter((line) => line !== '')
    .join('\n');
}

/** UTF-8 bytes of every text of the article: what counts against the limits. */
export function articleTextBytes(article: Article): number {
  const alts = article.blocks.map((block) => (block.kind === 'image' ? block.alt : '')).join('');
  const details = [article.title, article.byline, article.siteName, article.publishedTime].join('');
  return new TextEncoder().encode(details + alts + articleText(article)).length;
}
