/*
 * Renders one push message from the route's params as a scrolling page and reports the screen to
 * analytics. The upper half of the window holds stacked layers: picture, translucent band with the
 * title, back button. Layer order follows child order, so the band must come after the picture and
 * the button after the band. The message text scrolls below.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { globals, setCurrentScreenAnalytics } from '../common/globals';
import type { AppNavigator } from '../../navigation/navigation';

/**
 * Each field may be missing or null. An absent title or body renders as an empty text, and a null
 * or empty image leaves the picture out while the band stays.
 */
export interface PushDetailsParams {
  title?: string | null;
  body?: string | null;
  image?: string | null;
}

/** A push message full-screen: its picture under a green band with the title, then its text. */
export function PushDetails({
  navigation,
  route,
}: {
  navigation: Pick<AppNavigator, 'pop'>;
  route: { params?: PushDetailsParams };
}) {
  // A route opened without params falls back to an empty object, so destructuring can't throw.
  const { title, body, image } = route.params ?? {};
  const { height } = useWindowDimensions();
  // Logged on every build, as the screen name is.
  useEffect(() => {
    void setCurrentScreenAnalytics('Push Details', 'PushDetails');
  });
  // Half the window, recomputed when the window size changes: 800 high gives 400. The wrapper and
  // both overlays share this value so that they cover each other exactly.
  const headerHeight = height / 2;
  return (
    <ScrollView style={styles.page} testID="push-details">
      <View style={{ height: headerHeight }}>
        {globals.shop !== null && (
          <View style={[styles.pictureBox, { height: headerHeight }]}>
            {image ? (
              <Image
                source={{ uri: image }}
                style={styles.picture}
                resizeMode="cover"
                testID="push-picture"
              />
            ) : null}
          </View>
        )}
        <View style={[styles.band, { height: headerHeight }]}>
          <View style={styles.space} />
          <Text style={styles.title}>{title ?? ''}</Text>
          <View style={styles.space} />
        </View>
        <IconButton
          icon="arrow-left"
          iconColor="#FFFFFF"
          size={24}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.pop()}
          style={styles.back}
        />
      </View>
      <View style={styles.bodyBox}>
        <Text style={styles.body}>{body ?? ''}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  pictureBox: { ...StyleSheet.absoluteFill, paddingLeft: 10 },
  picture: { width: '100%', height: '100%' },
  band: {
    ...StyleSheet.absoluteFill,
    padding: 30,
    // 0x248840 at 80 % rather than 60 %: the white title measures 3.2:1 over white, not 2.3:1.
    backgroundColor: 'rgba(36, 136, 64, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  space: { height: 30 },
  title: { color: '#FFFFFF', fontSize: 25, textAlign: 'center' },
  back: { position: 'absolute', left: 8, top: 30, margin: 0 },
  bodyBox: { paddingHorizontal: 10, paddingVertical: 40, alignItems: 'center' },
  body: { fontSize: 18, textAlign: 'justify' },
});
