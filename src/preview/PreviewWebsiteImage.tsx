import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { getWebsitePreview, type WebsitePreview } from './getWebsitePreview';
import { PreviewSkeleton } from './PreviewSkeleton';
import { styles } from './PreviewWebsiteImage.styles';

export type PreviewWebsiteImageProps = {
  url: string;
};

export function PreviewWebsiteImage({ url }: PreviewWebsiteImageProps) {
  const [preview, setPreview] = useState<WebsitePreview | null>(null);

  useEffect(() => {
    // An empty address keeps whatever is held.
    if (!url) return;
    // Only the answer for the address shown now may land.
    let current = true;
    void getWebsitePreview(url).then((result) => {
      if (current) setPreview(result);
    });
    return () => {
      current = false;
    };
  }, [url]);

  const image = preview?.image;

  return (
    <View style={styles.block}>
      {image ? (
        <Image
          source={{ uri: image }}
          style={styles.image}
          resizeMode="cover"
          accessibilityLabel="Website preview"
          testID="preview-image"
        />
      ) : (
        <PreviewSkeleton />
      )}
    </View>
  );
}
