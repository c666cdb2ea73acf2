import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { getWebsitePreview, type WebsitePreview } from './getWebsitePreview';
import { PreviewSkeleton } from './PreviewSkeleton';
import { styles } from './PreviewWebsiteImage.styles';
import { useTranslation } from '../i18n/language';

export type PreviewWebsiteImageProps = {
  url: string;
};

export function PreviewWebsiteImage({ url }: PreviewWebsiteImageProps) {
  const { t } = useTranslation();
  const [preview, setPreview] = useState<WebsitePreview | null>(null);
  // An image that failed to load shows as no image rather than as an empty block.
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    // An empty address keeps whatever is held.
    if (!url) return;
    // Only the answer for the address shown now may land; the fetch for any other is aborted,
    // so that pages that never finish do not hold connections open.
    const controller = new AbortController();
    void getWebsitePreview(url, { signal: controller.signal }).then((result) => {
      if (!controller.signal.aborted) setPreview(result);
    });
    return () => controller.abort();
  }, [url]);

  const image = preview?.image && preview.image !== broken ? preview.image : '';

  return (
    <View style={styles.block}>
      {image ? (
        <Image
          source={{ uri: image }}
          style={styles.image}
          resizeMode="cover"
          accessibilityLabel={t('detail.preview')}
          testID="preview-image"
          onError={() => setBroken(image)}
        />
      ) : (
        <PreviewSkeleton />
      )}
    </View>
  );
}
