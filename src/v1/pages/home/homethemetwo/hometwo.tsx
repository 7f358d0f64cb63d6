import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { globals } from '../../common/appState';
import { useScreenState } from '../../../../ui/screenState';
import { HomePage } from '../homepage';
import { homeDeps, type HomeProps } from '../homestate';
import { ShopsCard } from '../shopscard';
import { WELCOME_LOOK_TWO } from '../welcomedialog';
import { ProductHomeList } from '../homethemeone/productshome/productshome';
import { HomeTwoState } from './hometwostate';

export { HomeTwoState } from './hometwostate';

export function HomeTwo(props: HomeProps) {
  const { navigation } = props;
  const state = useScreenState(() => new HomeTwoState(homeDeps(props)));

  useEffect(
    () => navigation.addListener('beforeRemove', (event) => state.guardRemove(event, navigation.dispatch)),
    [navigation, state],
  );

  const branchName = globals.shop?.branch_name;
  // The same element while the branch holds: the page's own updates do not build the card again.
  const cards = useMemo(
    () => (
      <>
        <View style={styles.space} />
        <ShopsCard branchName={branchName} onShops={state.openShops} />
        <View style={styles.gap} />
      </>
    ),
    [state, branchName],
  );

  return (
    // Theme two's grid is theme one's: the same tiles, columns, spacing and actions.
    <HomePage
      state={state}
      navigation={navigation}
      look={WELCOME_LOOK_TWO}
      grid={ProductHomeList}
      testID="home-two"
    >
      {cards}
    </HomePage>
  );
}

const styles = StyleSheet.create({
  space: { height: 10 },
  gap: { height: 10 },
});
