/** What the pickers offer: browser bookmark files, read-later CSV or its zip, lists of addresses, Pinlark's JSON. */
export const IMPORT_FILE_TYPES = {
  extensions: ['.html', '.htm', '.csv', '.zip', '.txt', '.json'],
  mimeTypes: ['text/html', 'text/csv', 'application/zip', 'text/plain', 'application/json'],
} as const;
