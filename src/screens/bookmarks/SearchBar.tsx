import { Controller, useForm } from 'react-hook-form';
import { useRef } from 'react';
import { TextInput, View } from 'react-native';

import type { Bookmark } from '../../api/types';
import { articleShelf } from '../../article/articleShelf';
import { UIRoundedButton } from '../../ui/buttons/UIRoundedButton';
import { SearchIcon } from '../../ui/icons/SearchIcon';
import { colors } from '../../ui/tokens';
import { styles } from './SearchBar.styles';
import { searchBookmarks } from './searchBookmarks';

export interface SearchBarProps {
  bookmarks: Bookmark[];
  setSearchResult: (result: Bookmark[]) => void;
}

interface SearchForm {
  search: string;
}

export function SearchBar({ bookmarks, setSearchResult }: SearchBarProps) {
  const { control, getValues } = useForm<SearchForm>({ defaultValues: { search: '' } });

  const latest = useRef(0);
  // Only the button searches: typing and the keyboard's submit key leave the results alone. The
  // titles and descriptions answer at once; the articles kept on the device join once read.
  const search = () => {
    const query = getValues('search');
    const press = ++latest.current;
    setSearchResult(searchBookmarks(bookmarks, query));
    if (query === '') return;
    articleShelf
      .searchTexts()
      .then((texts) => {
        if (press === latest.current && texts.size > 0) setSearchResult(searchBookmarks(bookmarks, query, texts));
      })
      .catch((failure: unknown) => console.error('[ERROR] Could not search the kept articles:', failure));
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
              onChangeText={field.onChange}
              onBlur={field.onBlur}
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
