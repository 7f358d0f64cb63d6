import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { globals } from '../../common/appState';
import { useScreenState } from '../../common/screenState';
import type { LifecycleSource } from '../lifecycle';
import { ShopsCard } from '../shopscard';
import type { ShellActions, ShopNavigator } from '../shopstack';
import { HomePage } from '../homepage';
import { WELCOME_LOOK_TWO } from '../welcomedialog';
import { HomeTwoState } from './hometwostate';

export { HomeTwoState } from './hometwostate';

export function HomeTwo({
  navigation,
  shell,
  lifecycle,
}: {
  navigation: ShopNavigator;
  shell: ShellActions;
  lifecycle?: LifecycleSource;
}) {
  const state = useScreenState(() => new HomeTwoState({ navigator: navigation, shell, lifecycle }));

  useEffect(
    () => navigation.addListener('beforeRemove', (event) => state.guardRemove(event, navigation.dispatch)),
    [navigation, state],
  );

  return (
    <HomePage state={state} navigation={navigation} look={WELCOME_LOOK_TWO} testID="home-two">
      <View style={styles.space} />
      <ShopsCard branchName={globals.shop?.branch_name} onShops={state.openShops} />
      <View style={styles.gap} />
    </HomePage>
  );
}

const styles = StyleSheet.create({
  space: { height: 10 },
  gap: { height: 10 },
});
