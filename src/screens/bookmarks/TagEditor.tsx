import { limits, normaliseTags, tagKey } from '@pinlark/contract';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { tagCompletions } from '../../store/libraryView';
import { selectLibraryTags } from '../../store/selectors';
import { usePalette } from '../../ui/tokens';
import { FilterChip } from './FilterChip';
import { useStyles } from './TagEditor.styles';
import { useTranslation } from '../../i18n/language';

export interface TagEditorProps {
  tags: readonly string[];
  onChange: (tags: string[]) => void;
}

/**
 * A bookmark's tags: each one a chip that a press takes away, and a field that adds what is typed
 * on Enter or at a comma, offering the library's tags that start with it (in the case first used).
 */
export function TagEditor({ tags, onChange }: TagEditorProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  const [typed, setTyped] = useState('');
  const known = useAppSelector(selectLibraryTags);
  const completions = tagCompletions(known, typed, tags);
  const full = tags.length >= limits.tags;

  const add = (text: string) => {
    // A tag already used keeps the spelling it was first given.
    const spelt = known.find((tag) => tag.key === tagKey(text))?.label ?? text;
    const next = normaliseTags([...tags, spelt]);
    if (next) onChange(next);
    setTyped('');
  };

  return (
    <View style={styles.editor}>
      <Text style={styles.label}>{t('organise.tags')}</Text>
      {tags.length > 0 && (
        <View style={styles.row}>
          {tags.map((tag) => (
            <FilterChip
              key={tag}
              role="button"
              chosen
              label={`${tag} ×`}
              accessibilityLabel={t('organise.removeTag', { tag })}
              onPress={() => onChange(tags.filter((each) => each !== tag))}
            />
          ))}
        </View>
      )}
      {!full && (
        <TextInput
          style={styles.input}
          value={typed}
          onChangeText={(text) => {
            // A comma ends a tag, as in most tag fields.
            if (text.includes(',')) text.split(',').slice(0, -1).forEach(add);
            setTyped(text.includes(',') ? (text.split(',').at(-1) ?? '') : text);
          }}
          onSubmitEditing={() => add(typed)}
          submitBehavior="submit"
          returnKeyType="done"
          maxLength={limits.tag}
          placeholder={t('organise.addTag')}
          placeholderTextColor={palette.placeholder}
          keyboardAppearance={palette.scheme}
          accessibilityLabel={t('organise.addTag')}
        />
      )}
      {completions.length > 0 && (
        <View style={styles.row}>
          {completions.map((tag) => (
            <FilterChip key={tag.key} role="button" chosen={false} label={tag.label} accessibilityLabel={t('organise.addTagNamed', { tag: tag.label })} onPress={() => add(tag.label)} />
          ))}
        </View>
      )}
    </View>
  );
}
