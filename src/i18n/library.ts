import { enLibrary } from './enLibrary';
import { addEnglishTexts } from './language';

// Imported by the bookmarks area, so that its English texts travel in the area's chunk rather
// than in the first screen's download.
addEnglishTexts(enLibrary);
