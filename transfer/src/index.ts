export { cleanTags, ENTRY_LIMIT, type SkippedEntry, type SkipReason, TAG_LIMITS, UnreadableFile } from './entries';
export { csvRows } from './csv';
export { FOLDER_DEPTH_LIMIT, toNetscapeHtml, type ExportedBookmark } from './netscape';
export { JSON_EXPORT_FORMAT, toJsonExport } from './plainAndJson';
export { FILE_LIMITS, readBookmarkFiles, type FileKind, type PickedFile, type ReadImport } from './readFiles';
