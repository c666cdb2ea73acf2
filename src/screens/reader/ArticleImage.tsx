import { useState } from 'react';
import { Image } from 'react-native';

import { styles } from './ArticleImage.styles';
import { useTranslation } from '../../i18n/language';

type ArticleImageProps = {
  src: string;
  alt: string;
};

/** A picture of the article; one that fails to load takes no room at all. */
export function ArticleImage({ src, alt }: ArticleImageProps) {
  const { t } = useTranslation();
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return (
    <Image
      source={{ uri: src }}
      style={styles.image}
      resizeMode="contain"
      accessibilityLabel={alt || t('reader.picture')}
      accessibilityRole="image"
      onError={() => setBroken(true)}
    />
  );
}
