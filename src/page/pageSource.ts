import { readPage } from './readPage';

/** Phones read every page directly: no origin rule stands in their way. */
export const readAnyPage = readPage;
