/*
 * A search field and button that look through the given bookmarks. Typing stores the text in the
 * form and restarts a short timer; the button and Enter skip the wait. All three end in the same
 * `search`, which reads the text from the form and hands it to the search hook. Results go to the
 * parent through `setSearchResult`, which this component passes on and doesn't call itself.
 */
import { useEffect, useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { TextInput, View } from 'react-native';

import type { Bookmark } from '../../api/types';
import { UIRoundedButton } from '../../ui/buttons/UIRoundedButton';
import { SearchIcon } from '../../ui/icons/SearchIcon';
import { usePalette } from '../../ui/tokens';
import { useStyles } from './SearchBar.styles';
import { useSearchInParts } from './useSearchInParts';
import { t } from '../../i18n/language';

export interface SearchBarProps {
  bookmarks: Bookmark[];
  /** The results, and the query that found them (empty when nothing was asked). */
  setSearchResult: (result: Bookmark[], query: string) => void;
}

interface SearchForm {
  search: string;
}

/** The pause after the last key before a search runs by itself. */
export const TYPING_PAUSE_MS = 150;

export function SearchBar({ bookmarks, setSearchResult }: SearchBarProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { control, getValues } = useForm<SearchForm>({ defaultValues: { search: '' } });
  // A ref, so the timer's id outlives renders and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Harmless when nothing is waiting, so callers needn't check first.
  const cancelPending = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a waiting search when the bar unmounts. The first render's function is enough, as it
  // reads the shared ref.
  useEffect(() => cancelPending, []);

  const searchInParts = useSearchInParts(bookmarks, setSearchResult);
  // The button, Enter, and a pause in typing all search; the first two at once.
  const search = () => {
    // Without this, Enter within the pause would search at once and again when the timer fired.
    cancelPending();
    searchInParts(getValues('search'));
  };
  // Each key restarts the wait: with keys at 0, 100 and 200 ms, one search runs, at about 350 ms.
  const searchSoon = () => {
    cancelPending();
    timer.current = setTimeout(search, TYPING_PAUSE_MS);
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <Controller
          control={control}
          name="search"
          render={({ field }) => (
            <TextInput
              style={styles.input}
              value={field.value}
              onChangeText={(text) => {
                // Puts the text in the form, where `search` reads it when the timer fires; the
                // timer itself carries no text.
                field.onChange(text);
                searchSoon();
              }}
              onBlur={field.onBlur}
              onSubmitEditing={search}
              returnKeyType="search"
              placeholder={t('search.placeholder')}
              placeholderTextColor={palette.placeholder}
              keyboardAppearance={palette.scheme}
              accessibilityLabel={t('search.query')}
            />
          )}
        />
      </View>
      <UIRoundedButton
        size="small"
        colorVariant="secondary"
        style={styles.button}
        customPressedStyle={styles.buttonPressed}
        onPress={search}
        accessibilityLabel={t('search.button')}
      >
        <SearchIcon width={18} height={18} />
      </UIRoundedButton>
    </View>
  );
}
