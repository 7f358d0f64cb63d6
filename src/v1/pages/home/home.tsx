import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { PRIMARY } from '../../../ui/theme';
import { AllCategories, DetailsPage, ImageViewer, ProductListByCategory } from './lazyScreens';
import { listTitle } from '../productlist/listTitle';
import { StoreSelect } from '../selectstore/storeselect';
import { HomeOne } from './homethemeone/homeone';
import { HomeTwo } from './homethemetwo/hometwo';
import type { ShellActions, ShopNavigator, ShopStackParamList } from '../../navigation/shopstack';
import { createStackNavigator } from '../../navigation/stack';

const Stack = createStackNavigator<ShopStackParamList>();

type HomeRouteName = 'HomeOne' | 'HomeTwo';
type HomePage = ComponentType<{ navigation: ShopNavigator; shell: ShellActions }>;

/** The first page of a home stack: only its own route name builds it. */
export function homePage(expected: HomeRouteName, requested: string): HomePage {
  if (requested !== expected) throw new Error('Invalid route');
  return expected === 'HomeOne' ? HomeOne : HomeTwo;
}

// White bars, the title and the back arrow in the app's green.
const screenOptions = {
  headerTintColor: PRIMARY,
  headerTitleStyle: { color: PRIMARY },
  headerStyle: { backgroundColor: '#FFFFFF' },
};

/** The Shop tab's own page stack, its first page the home screen of the theme. */
function ShopStack({ initial, shell }: { initial: HomeRouteName; shell: ShellActions }) {
  const Page = homePage(initial, initial);
  return (
    <Stack.Navigator initialRouteName={initial} screenOptions={screenOptions}>
      <Stack.Screen name={initial} options={{ headerShown: false }}>
        {(props: NativeStackScreenProps<ShopStackParamList>) => (
          <Page navigation={props.navigation} shell={shell} />
        )}
      </Stack.Screen>
      <Stack.Screen name="AllCategories" options={{ title: 'All Categories' }}>
        {(props) => <AllCategories navigation={props.navigation} />}
      </Stack.Screen>
      <Stack.Screen
        name="ProductListByCategory"
        options={({ route }) => ({ title: listTitle(route.params.title) })}
      >
        {(props) => <ProductListByCategory {...props.route.params} navigation={props.navigation} />}
      </Stack.Screen>
      <Stack.Screen name="DetailsPage" options={{ title: 'Product Details' }}>
        {(props) => <DetailsPage product={props.route.params.product} navigation={props.navigation} />}
      </Stack.Screen>
      <Stack.Screen
        name="ImageViewer"
        component={ImageViewer}
        // No title: no empty heading either.
        options={{
          title: '',
          headerTitle: () => null,
          headerStyle: { backgroundColor: '#000000' },
          headerTintColor: '#FFFFFF',
        }}
      />
      {/* Its module runs when the page first shows (after a long pause), not with the home. */}
      <Stack.Screen name="StoreSelect" getComponent={() => StoreSelect} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

export function HomeOneNavigator({ shell }: { shell: ShellActions }) {
  return <ShopStack initial="HomeOne" shell={shell} />;
}

export function HomeTwoNavigator({ shell }: { shell: ShellActions }) {
  return <ShopStack initial="HomeTwo" shell={shell} />;
}

/** The Shop tab: theme one only for a theme of exactly 1, theme two for anything else. */
export function Home({ shell, homeScreenTheme }: { shell: ShellActions; homeScreenTheme: number | null }) {
  return homeScreenTheme === 1 ? <HomeOneNavigator shell={shell} /> : <HomeTwoNavigator shell={shell} />;
}
