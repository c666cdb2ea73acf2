import { META_ELEMENT_LIMIT, type WebsitePreview } from './websitePreview';

/**
 * Once the image is decided (the one field on show), a page streamed in is
 * read at most this far beyond the deciding tag for its title and description.
 */
export const PREVIEW_READ_BEYOND = 64 * 1024;

type MetaAttributes = { property?: string; name?: string; content?: string };

/**
 * The first matches of the five keys. Each key is decided by the first meta
 * whose `property` or `name` equals it; an empty `content` there decides
 * "nothing" without looking further.
 */
export class MetaLookups {
  private ogTitle: string | undefined;
  private title: string | undefined;
  private ogDescription: string | undefined;
  private description: string | undefined;
  private ogImage: string | undefined;
  count = 0;

  /** Takes one meta element; true once nothing later can change the preview. */
  take({ property, name, content = '' }: MetaAttributes): boolean {
    this.count += 1;
    const is = (key: string) => property === key || name === key;
    if (this.ogTitle === undefined && is('og:title')) this.ogTitle = content;
    if (this.title === undefined && is('title')) this.title = content;
    if (this.ogDescription === undefined && is('og:description')) this.ogDescription = content;
    if (this.description === undefined && is('description')) this.description = content;
    if (this.ogImage === undefined && is('og:image')) this.ogImage = content;
    const decided =
      this.imageDecided &&
      this.ogTitle !== undefined &&
      (this.ogTitle !== '' || this.title !== undefined) &&
      this.ogDescription !== undefined &&
      (this.ogDescription !== '' || this.description !== undefined);
    return decided || this.count === META_ELEMENT_LIMIT;
  }

  get imageDecided(): boolean {
    return this.ogImage !== undefined;
  }

  preview(): WebsitePreview {
    return {
      title: this.ogTitle || this.title || '',
      description: this.ogDescription || this.description || '',
      image: this.ogImage || '',
    };
  }
}

export type PreviewStream = {
  /** Takes the next piece of the page; true once the preview is decided. */
  write(text: string): boolean;
  /** The preview of what was written. */
  preview(): WebsitePreview;
  /** How much of the text (UTF-16 units) was needed to decide, or all of it while undecided. */
  decidedAt(): number;
};

