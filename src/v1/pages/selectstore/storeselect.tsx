import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { JsonObject } from '../../../platform/types';
import { useExitGuard } from '../common/exitGuard';
import { globals, showLoading } from '../common/globals';
import type { RootStackParamList } from '../common/navigation';
import { RetryNotice } from '../common/RetryNotice';
import { useScreenState } from '../common/screenState';
import { GREEN } from '../common/theme';
import { masonryLayout, type TileFrame } from './masonry';
import { StoreSelectState } from './storeselectstate';

function BranchTile({
  branch,
  frame,
  onPress,
}: {
  branch: JsonObject;
  frame: TileFrame;
  onPress: () => void;
}) {
  const name = typeof branch.branch_name === 'string' ? branch.branch_name : '';
  const image = typeof branch.image === 'string' ? branch.image : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.tile, { left: frame.left, top: frame.top, width: frame.width, height: frame.height }]}
    >
      <Image source={{ uri: globals.shopsImgUrl + image }} style={styles.picture} resizeMode="cover" />
      <View style={styles.nameBar}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

function BranchGrid({ state }: { state: StoreSelectState }) {
  const [width, setWidth] = useState(0);
  const { frames, height } = masonryLayout(state._shopLists.length, width);
  return (
    <View
      style={{ height }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="branch-grid"
    >
      {width > 0 &&
        state._shopLists.map((branch, i) => (
          <BranchTile
            key={`${String(branch.branch_id)}-${i}`}
            branch={branch}
            frame={frames[i]}
            onPress={() => void state._selectStore(i)}
          />
        ))}
    </View>
  );
}

/** The branch list: pick a branch to open its home. */
export function StoreSelect({ navigation }: { navigation: NativeStackNavigationProp<RootStackParamList> }) {
  const state = useScreenState(() => new StoreSelectState(navigation));
  useExitGuard(navigation, state._onWillPop);
  // No app bar: the heading keeps clear of the status bar itself.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: 16 + insets.bottom }}
    >
      <Text style={styles.heading} accessibilityRole="header">
        Shops
      </Text>
      {!state.isLoading && !state.failed && (
        <Text style={styles.found}>We found these shops near your location.</Text>
      )}
      {state.failed ? (
        <RetryNotice onRetry={() => state.retry()} />
      ) : state.isLoading ? (
        showLoading()
      ) : (
        <BranchGrid state={state} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { color: GREEN, fontSize: 32, fontWeight: 'bold', marginLeft: 16, marginVertical: 8 },
  found: { color: GREEN, fontSize: 16, fontWeight: '300', marginLeft: 16, marginVertical: 8 },
  tile: { position: 'absolute' },
  picture: { flex: 1, margin: 8, borderRadius: 8, borderWidth: 2, borderColor: GREEN },
  nameBar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    height: 40,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  // A long name takes the bar's second line before it is cut.
  name: { color: '#FFFFFF', textAlign: 'center', fontSize: 14, lineHeight: 17 },
});
