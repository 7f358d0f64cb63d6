import { createStackNavigator } from './navigation/stack';
import { CheckShop } from './checkshop';
import { EnterCode } from './entercode';
import { TabMenu } from './pages/home/tabmenu';
import { MainLandmark } from '../ui/landmarks';
import type { RootStackParamList } from './navigation/navigation';
import { StoreSelect } from './pages/selectstore/storeselect';
import {
  AddAddress,
  Checkout,
  CheckoutSuccess,
  PurchaseDetails,
  PushDetails,
  SignIn,
  UpdateAppPage,
  Vouchers,
} from './pages/home/lazyScreens';

const Stack = createStackNavigator<RootStackParamList>();

/** The root page stack. "/" is the only route pushed by name; the app starts there. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false }}
      // Each page is the main landmark; the tab shell marks its own (its body, and the bar as navigation).
      screenLayout={({ route, children }) =>
        route.name === 'TabMenu' ? children : <MainLandmark>{children}</MainLandmark>
      }
    >
      <Stack.Screen name="/" component={CheckShop} />
      <Stack.Screen name="UpdateAppPage" component={UpdateAppPage} />
      {/* Their modules run when the page first shows, not with the stack: a link to a branch's home
          never shows them. */}
      <Stack.Screen name="EnterCode" getComponent={() => EnterCode} />
      <Stack.Screen name="StoreSelect" getComponent={() => StoreSelect} />
      <Stack.Screen name="TabMenu" component={TabMenu} />
      <Stack.Screen name="PushDetails" component={PushDetails} />
      <Stack.Screen name="SignIn" component={SignIn} />
      <Stack.Screen name="Checkout" component={Checkout} />
      <Stack.Screen name="AddAddress" component={AddAddress} />
      <Stack.Screen name="CheckoutSuccess" component={CheckoutSuccess} />
      <Stack.Screen name="PurchaseDetails" component={PurchaseDetails} />
      <Stack.Screen name="Vouchers" component={Vouchers} />
    </Stack.Navigator>
  );
}
