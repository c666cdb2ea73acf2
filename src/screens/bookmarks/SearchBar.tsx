import { useEffect, useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { TextInput, View } from 'react-native';

import type { Bookmark } from '../../api/types';
import { articleShelf } from '../../article/articleShelf';
import { UIRoundedButton } from '../../ui/buttons/UIRoundedButton';
import { SearchIcon } from '../../ui/icons/SearchIcon';
import { colors } from '../../ui/tokens';
import { styles } from './SearchBar.styles';
import { afterNextDraw } from './afterNextDraw';
import { prepareSearch, searchBookmarks, searchPart } from './searchBookmarks';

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

/**
 * The results a press shows at once; the rest of the list is searched, and the rest of the
 * screenful drawn, once those are on screen. Each card drawn costs about as much as the whole
 * search, so the first result shows as soon after a press over thousands as over ten.
 */
export const FIRST_RESULTS = 1;

export function SearchBar({ bookmarks, setSearchResult }: SearchBarProps) {
  const { control, getValues } = useForm<SearchForm>({ defaultValues: { search: '' } });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The list a search reads, kept current without searching anew when it changes.
  const listRef = useRef(bookmarks);
  useEffect(() => {
    listRef.current = bookmarks;
    // Folded once the screen has drawn, so that the first press does not wait on it.
    const soon = setTimeout(() => prepareSearch(bookmarks), 0);
    return () => clearTimeout(soon);
  }, [bookmarks]);

  const cancelPending = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelPending, []);

  const latest = useRef(0);
  // The button, Enter, and a pause in typing all search; the first two at once. The first result
  // is shown at once and the rest after it is drawn; the articles kept on the device join once read.
  const search = () => {
    cancelPending();
    const query = getValues('search');
    const list = listRef.current;
    const press = ++latest.current;
    const first = searchPart(list, query, { limit: FIRST_RESULTS });
    setSearchResult(first.found, query);
    if (query === '') return;
    const whole =
      first.next === list.length
        ? Promise.resolve()
        : afterNextDraw().then(() => {
            if (press !== latest.current) return;
            setSearchResult(first.found.concat(searchPart(list, query, { from: first.next }).found), query);
          });
    Promise.all([articleShelf.searchTexts(), whole])
      .then(([texts]) => {
        if (press === latest.current && texts.size > 0) setSearchResult(searchBookmarks(list, query, texts), query);
      })
      .catch((failure: unknown) => console.error('[ERROR] Could not search the kept articles:', failure));
  };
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
                field.onChange(text);
                searchSoon();
              }}
              onBlur={field.onBlur}
              onSubmitEditing={search}
              returnKeyType="search"
              placeholder="Search something"
              placeholderTextColor={colors.grayscale.color600}
              accessibilityLabel="Search query"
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
        accessibilityLabel="Search bookmarks"
      >
        <SearchIcon width={18} height={18} />
      </UIRoundedButton>
    </View>
  );
}
