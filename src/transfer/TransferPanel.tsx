/*
 * Renders the panel below the transfer links. An import that is under way or over takes it first;
 * the export choices show only when the import is idle and the caller asks for them. The import
 * side draws the store's import state and changes it only by dispatching the dismissal. The export
 * side reads the user's bookmarks from the store, hands them to exportBookmarks and keeps the
 * resulting message in local state.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectImport, selectUserBookmarks } from '../store/selectors';
import { importDismissed, type ImportState } from '../store/transferSlice';
import { exportBookmarks, type ExportFormat } from './exportBookmarks';
import { useStyles } from './TransferPanel.styles';
import { t } from '../i18n/language';

// The transfer package's reasons for skipping an entry, in the words of the language on screen.
const skipReasons: Readonly<Record<string, 'transfer.notWebAddress' | 'transfer.addressTooLong'>> = {
  'not a web address': 'transfer.notWebAddress',
  'address too long': 'transfer.addressTooLong',
};
/**
 * A reason with no entry in the map is shown as it came, so a new one still reaches the screen,
 * only untranslated.
 */
const reasonText = (reason: string) => (reason in skipReasons ? t(skipReasons[reason]!) : reason);

export interface TransferPanelProps {
  exportOpen: boolean;
  onCloseExport: () => void;
}

function PanelButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]} accessibilityRole="button" onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The imported, merged and skipped lines are always there, even at zero. The skipped total is
 * summed over the reasons: entries with counts 2 and 3 give 5, followed by both reasons joined
 * with the language's own separator.
 */
function summaryLines(state: ImportState): string[] {
  const lines: string[] = [t('transfer.imported', { count: state.imported }), t('transfer.merged', { count: state.merged })];
  const skipped = state.skipped.reduce((sum, entry) => sum + entry.count, 0);
  const reasons = state.skipped.map((entry) => t('transfer.skipReason', { reason: reasonText(entry.reason), count: entry.count }));
  lines.push(skipped > 0 ? t('transfer.skippedFor', { count: skipped, reasons: reasons.join(t('transfer.reasonSeparator')) }) : t('transfer.skipped', { count: 0 }));
  // Added only when something was left out; cutAt chooses the wording, 'bytes' for cut text and
  // any other value for cut bookmarks.
  if (state.cut > 0) lines.push(state.cutAt === 'bytes' ? t('transfer.cutText', { count: state.cut }) : t('transfer.cutBookmarks', { count: state.cut }));
  return lines;
}

function ImportPanel({ state }: { state: ImportState }) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // These two states show the bar; the others get the result and the close button, so an import
  // under way cannot be dismissed from here.
  const running = state.status === 'reading' || state.status === 'sending';
  // A status that is not named here falls through to the stopped heading.
  const heading = running
    ? t('transfer.importing')
    : state.status === 'done'
      ? t('transfer.finished')
      : state.status === 'refused'
        ? t('transfer.unreadable')
        : t('transfer.stopped');
  // A total of 0 would make the division NaN and the width invalid, so it counts as no progress.
  // With 30 of 120 sent the share is 0.25 and the fill is 25% wide.
  const share = state.total === 0 ? 0 : state.sent / state.total;
  return (
    <View style={styles.panel} accessibilityLabel={t('transfer.import')} testID="import-panel">
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {running && (
        <>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel={t('transfer.progress')}
            accessibilityValue={{ min: 0, max: state.total, now: state.sent }}
          >
            <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
          </View>
          <Text style={styles.line} accessibilityLiveRegion="polite">
            {state.status === 'reading' ? t('transfer.reading') : t('transfer.sent', { sent: state.sent, total: state.total })}
          </Text>
        </>
      )}
      {!running && (
        <View accessibilityLiveRegion="polite" role="status">
          {state.problem !== null && <Text style={styles.line}>{state.problem}</Text>}
          {state.status !== 'refused' && summaryLines(state).map((line) => <Text key={line} style={styles.line}>{line}</Text>)}
          {state.status === 'refused' && <Text style={styles.line}>{t('transfer.nothingImported')}</Text>}
          <PanelButton label={t('common.close')} onPress={() => dispatch(importDismissed())} />
        </View>
      )}
    </View>
  );
}

function ExportPanel({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const bookmarks = useAppSelector(selectUserBookmarks);
  // Stays null until an export settles; a later export replaces the message, and closing the panel
  // discards it.
  const [outcome, setOutcome] = useState<string | null>(null);
  // Success and failure both end in a message: the second callback takes the rejection, so a
  // failed export shows its error text instead of going unhandled. The count is the length of the
  // list as last rendered when the button was pressed.
  const save = (format: ExportFormat) => {
    exportBookmarks(bookmarks, format).then(
      (name) => setOutcome(t('transfer.exported', { count: bookmarks.length, name })),
      (error: Error) => setOutcome(t('transfer.exportFailed', { message: error.message })),
    );
  };
  return (
    <View style={styles.panel} accessibilityLabel={t('transfer.export')} testID="export-panel">
      <Text style={styles.heading} accessibilityRole="header">
        {t('transfer.exportBookmarks')}
      </Text>
      <PanelButton label={t('transfer.html')} onPress={() => save('html')} />
      <PanelButton label={t('transfer.json')} onPress={() => save('json')} />
      {outcome !== null && (
        <Text style={styles.line} accessibilityLiveRegion="polite">
          {outcome}
        </Text>
      )}
      <PanelButton label={t('common.close')} onPress={onClose} />
    </View>
  );
}

/** The import's progress and summary, or the export's choices. */
export function TransferPanel({ exportOpen, onCloseExport }: TransferPanelProps) {
  const state = useAppSelector(selectImport);
  if (state.status !== 'idle') return <ImportPanel state={state} />;
  return exportOpen ? <ExportPanel onClose={onCloseExport} /> : null;
}
