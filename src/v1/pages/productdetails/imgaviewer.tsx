/*
 * Fills a page with one product picture, taking the raw image value from the route's params and
 * building the address itself.
 */
import { Picture } from '../../../ui/picture';
import { StyleSheet, View } from 'react-native';
import { productImageUrl } from '../../../ui/productDisplay';
import { BOTTOM_BAR_OVERLAP } from '../../../ui/bottomBarMetrics';

/** The picture alone on black, at its natural size and only ever scaled down to fit. */
export function ImageViewer({ route }: { route: { params: { image: string | null; name?: string } } }) {
  const { image, name } = route.params;
  // Without an address no Picture is mounted, and the page stays plain black.
  const uri = productImageUrl({ image });
  return (
    <View style={styles.page} testID="image-viewer">
      {uri !== null ? (
        <Picture
          source={{ uri }}
          style={styles.picture}
          contentFit="scale-down"
          cachePolicy="memory-disk"
          accessibilityIgnoresInvertColors
          accessibilityLabel={name ?? ''}
        />
      ) : null}
    </View>
  );
}

/**
 * The bottom padding keeps the picture clear of the bar's raised item.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', paddingBottom: BOTTOM_BAR_OVERLAP },
  picture: { flex: 1 },
});
