import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { globals } from '../../common/appState';
import { showLoading } from '../../common/loading';
import { RetryNotice } from '../../common/RetryNotice';
import { useScreenState } from '../../common/screenState';
import { ProductHomeList } from '../homethemeone/productshome/productshome';
import type { LifecycleSource } from '../lifecycle';
import { ShopsCard } from '../shopscard';
import type { ShellActions, ShopNavigator } from '../shopstack';
import { WELCOME_LOOK_TWO, WelcomeDialog } from '../welcomedialog';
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

  const header = (
    <View>
      <View style={styles.space} />
      <ShopsCard branchName={globals.shop?.branch_name} onShops={state.openShops} />
      <View style={styles.gap} />
      {state.loadFailed ? (
        <RetryNotice onRetry={state.retryProducts} />
      ) : state.isLoading ? (
        showLoading()
      ) : null}
    </View>
  );

  return (
    <View style={styles.page} testID="home-two">
      <ProductHomeList
        products={state.isLoading ? [] : state.products}
        onCartChanged={state.onCartChanged}
        navigator={navigation}
        header={header}
        footer={<View style={styles.end} />}
      />
      <WelcomeDialog message={state.welcome} look={WELCOME_LOOK_TWO} onClose={state.closeWelcome} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  space: { height: 10 },
  gap: { height: 10 },
  end: { height: 50 },
});
