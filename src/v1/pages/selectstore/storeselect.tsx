/*
 * Draws the branches as a two-column grid of picture tiles and passes taps and back presses to
 * StoreSelectState. The screen creates the state, RemoteView hands over the branches once there
 * are some, and the grid measures itself before it places them. Tiles are matched to branches by
 * index alone, from the layout frames through to the tap handler, so the order of the list must
 * not change between them.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Branch } from '../../models/shop';
import { useExitGuard } from '../../navigation/exitGuard';
import { globals } from '../common/globals';
import type { RootStackParamList } from '../../navigation/navigation';
import { RemoteView } from '../../../ui/RemoteView';
import { useScreenState } from '../../../ui/screenState';
import { GREEN } from '../../../ui/theme';
import { masonryLayout, type TileFrame } from './masonry';
import { StoreSelectState } from './storeselectstate';

function BranchTile({ branch, frame, onPress }: { branch: Branch; frame: TileFrame; onPress: () => void }) {
  // A branch that could not be read has a null shop: its tile still takes its place in the grid,
  // with an empty name.
  const name = branch.shop?.branch_name ?? '';
  const image = branch.shop?.image ?? '';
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

function BranchGrid({ state, branches }: { state: StoreSelectState; branches: readonly Branch[] }) {
  // Zero means not measured yet. Tiles are held back until onLayout reports a real width, because
  // frames computed from 0 would have negative sizes.
  const [width, setWidth] = useState(0);
  // The tiles are positioned absolutely and give their parent no height, so the total computed
  // here has to be set on the wrapper for the page to scroll.
  const { frames, height } = masonryLayout(branches.length, width);
  return (
    <View
      style={{ height }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="branch-grid"
    >
      {width > 0 &&
        branches.map((branch, i) => (
          <BranchTile
            key={`${String(branch.json.branch_id)}-${i}`}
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
  // Passed as a factory, so the hook decides when the state is built.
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
      {state.shops.status === 'loaded' && (
        <Text style={styles.found}>We found these shops near your location.</Text>
      )}
      <RemoteView remote={state.shops} onRetry={() => state.retry()}>
        {(branches) => <BranchGrid state={state} branches={branches} />}
      </RemoteView>
    </ScrollView>
  );
}

/**
 * The name bar's 8 point offsets match the picture's margin, which keeps it on the picture's lower
 * edge. Two name lines of 17 take 34 and fit its height of 40, so a larger font needs a higher
 * bar.
 */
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
