/*
 * Shows the links that start an import or open the export choices, and mounts the lazily loaded
 * panel beneath them. An import lives in the store: the picked files are dispatched, and the
 * status read back decides whether the panel shows and the links are disabled. Whether the export
 * choices are open is local state, which gives way to an import that is not idle.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectImport, selectImportOffered } from '../store/selectors';
import { lazyPart } from '../ui/chunks/lazyPart';
import { importBookmarkFiles } from '../store/transferSlice';
import { pickFiles } from './pickFiles';
import { useStyles } from './TransferBar.styles';
import { useTranslation } from '../i18n/language';

// The panel and the file readers behind it load only when someone imports or exports.
const { Part: TransferPanel } = lazyPart(() => import('./TransferPanel').then((module) => module.TransferPanel), null);

/** "Import" (where the server takes imports) and "Export" under the user card, and the panel that follows either. */
export function TransferBar() {
  const { t } = useTranslation();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const importing = useAppSelector(selectImport).status;
  const canImport = useAppSelector(selectImportOffered);
  const [exportOpen, setExportOpen] = useState(false);
  // Only these two states lock the links; an import that is over still shows its panel but lets a
  // new one start.
  const busy = importing === 'reading' || importing === 'sending';

  // A cancelled pick gives an empty list, so nothing is dispatched and the store's import state
  // stays as it was.
  const startImport = async () => {
    setExportOpen(false);
    const files = await pickFiles();
    if (files.length > 0) void dispatch(importBookmarkFiles(files));
  };

  const link = (label: string, onPress: () => void) => (
    <Pressable
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
    >
      <Text style={[styles.text, busy && styles.disabled]}>{label}</Text>
    </Pressable>
  );

  // The panel mounts for either reason, but exportOpen is passed as true only while the import is
  // idle.
  return (
    <View>
      <View style={styles.bar}>
        {canImport && link(t('transfer.importBookmarks'), () => void startImport())}
        {link(t('transfer.exportBookmarks'), () => setExportOpen((open) => !open))}
      </View>
      {(exportOpen || importing !== 'idle') && (
        <TransferPanel exportOpen={exportOpen && importing === 'idle'} onCloseExport={() => setExportOpen(false)} />
      )}
    </View>
  );
}
