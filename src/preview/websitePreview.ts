export type WebsitePreview = {
  title: string;
  description: string;
  image: string;
};

// Only the first 100 meta elements of a page count.
export const META_ELEMENT_LIMIT = 100;
