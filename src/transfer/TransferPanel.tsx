import { UNREADABLE_FILE_MESSAGE } from '@pinlark/contract';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectImport, selectUserBookmarks } from '../store/selectors';
import { importDismissed, type ImportState } from '../store/transferSlice';
import { exportBookmarks, type ExportFormat } from './exportBookmarks';
import { useStyles } from './TransferPanel.styles';

const count = (value: number) => value.toLocaleString('en');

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

function summaryLines(state: ImportState): string[] {
  const lines = [`Imported: ${count(state.imported)}`, `Merged as duplicates: ${count(state.merged)}`];
  const skipped = state.skipped.reduce((sum, entry) => sum + entry.count, 0);
  lines.push(`Skipped: ${count(skipped)}${skipped > 0 ? ` (${state.skipped.map((entry) => `${entry.reason}: ${count(entry.count)}`).join('; ')})` : ''}`);
  if (state.cut > 0) lines.push(`Cut at the account's limit of ${state.cutAt === 'bytes' ? 'text' : 'bookmarks'}: ${count(state.cut)}`);
  return lines;
}

function ImportPanel({ state }: { state: ImportState }) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const running = state.status === 'reading' || state.status === 'sending';
  const heading = running ? 'Importing bookmarks' : state.status === 'done' ? 'Import finished' : state.status === 'refused' ? UNREADABLE_FILE_MESSAGE : 'The import stopped';
  const share = state.total === 0 ? 0 : state.sent / state.total;
  return (
    <View style={styles.panel} accessibilityLabel="Import" testID="import-panel">
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {running && (
        <>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Import progress"
            accessibilityValue={{ min: 0, max: state.total, now: state.sent }}
          >
            <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
          </View>
          <Text style={styles.line} accessibilityLiveRegion="polite">
            {state.status === 'reading' ? 'Reading the files…' : `${count(state.sent)} of ${count(state.total)} sent`}
          </Text>
        </>
      )}
      {!running && (
        <View accessibilityLiveRegion="polite" role="status">
          {state.problem !== null && <Text style={styles.line}>{state.problem}</Text>}
          {state.status !== 'refused' && summaryLines(state).map((line) => <Text key={line} style={styles.line}>{line}</Text>)}
          {state.status === 'refused' && <Text style={styles.line}>Nothing was imported.</Text>}
          <PanelButton label="Close" onPress={() => dispatch(importDismissed())} />
        </View>
      )}
    </View>
  );
}

function ExportPanel({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const bookmarks = useAppSelector(selectUserBookmarks);
  const [outcome, setOutcome] = useState<string | null>(null);
  const save = (format: ExportFormat) => {
    exportBookmarks(bookmarks, format).then(
      (name) => setOutcome(`Exported ${count(bookmarks.length)} bookmarks to ${name}`),
      (error: Error) => setOutcome(`The export failed: ${error.message}`),
    );
  };
  return (
    <View style={styles.panel} accessibilityLabel="Export" testID="export-panel">
      <Text style={styles.heading} accessibilityRole="header">
        Export bookmarks
      </Text>
      <PanelButton label="Browser bookmark file (HTML)" onPress={() => save('html')} />
      <PanelButton label="JSON with every field" onPress={() => save('json')} />
      {outcome !== null && (
        <Text style={styles.line} accessibilityLiveRegion="polite">
          {outcome}
        </Text>
      )}
      <PanelButton label="Close" onPress={onClose} />
    </View>
  );
}

/** The import's progress and summary, or the export's choices. */
export function TransferPanel({ exportOpen, onCloseExport }: TransferPanelProps) {
  const state = useAppSelector(selectImport);
  if (state.status !== 'idle') return <ImportPanel state={state} />;
  return exportOpen ? <ExportPanel onClose={onCloseExport} /> : null;
}
