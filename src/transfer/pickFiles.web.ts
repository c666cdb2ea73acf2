/*
 * Opens the browser's file chooser through an input element that is never attached to the page,
 * and resolves with each chosen file's name and whole contents in memory.
 */
import type { PickedFile } from '@pinlark/transfer';

import { IMPORT_FILE_TYPES } from './fileTypes';

/** The files the person picks in the browser's file chooser; none when they cancel. */
export function pickFiles(): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = [...IMPORT_FILE_TYPES.extensions, ...IMPORT_FILE_TYPES.mimeTypes].join(',');
    // Without this a cancelled chooser would leave the promise pending, since no change event
    // follows.
    input.addEventListener('cancel', () => resolve([]));
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      // One file that cannot be read rejects the whole pick.
      Promise.all(files.map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) }))).then(resolve, reject);
    });
    input.click();
  });
}
