import { Skeleton } from 'moti/skeleton';
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { colors } from '../ui/tokens';
import { getWebsitePreview, type WebsitePreview } from './getWebsitePreview';
import { styles } from './PreviewWebsiteImage.styles';

export type PreviewWebsiteImageProps = {
  url: string;
};

const SKELETON_RADIUS = 4;

const shimmerColors = [
  colors.grayscale.color200,
  colors.grayscale.color600,
  colors.grayscale.color600,
  colors.grayscale.color200,
  colors.grayscale.color600,
  colors.grayscale.color200,
];

export function PreviewWebsiteImage({ url }: PreviewWebsiteImageProps) {
  const [preview, setPreview] = useState<WebsitePreview | null>(null);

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
        <Skeleton show radius={SKELETON_RADIUS} colors={shimmerColors} colorMode="light">
          <View style={styles.skeletonShape} testID="preview-skeleton" />
        </Skeleton>
      )}
    </View>
  );
}
