import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { PickedFile } from '@pinlark/transfer';

import { IMPORT_FILE_TYPES } from './fileTypes';

/** The files the person picks in the system's document picker; none when they cancel. */
export async function pickFiles(): Promise<PickedFile[]> {
  const picked = await DocumentPicker.getDocumentAsync({ multiple: true, copyToCacheDirectory: true, type: [...IMPORT_FILE_TYPES.mimeTypes] });
  if (picked.canceled) return [];
  return Promise.all(picked.assets.map(async (asset) => ({ name: asset.name, bytes: await new File(asset.uri).bytes() })));
}
