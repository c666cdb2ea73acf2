import type { en } from './en';
import type { enLibrary } from './enLibrary';

/** Every text of the app, the bookmarks area's included: the shape each language fills. */
export type AllTexts = typeof en & typeof enLibrary;
