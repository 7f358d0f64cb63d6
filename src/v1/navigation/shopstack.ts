import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { Product } from '../models/product';

/** The pages of the Shop tab's own stack. */
export type ShopStackParamList = {
  HomeOne: undefined;
  HomeTwo: undefined;
  AllCategories: undefined;
  ProductListByCategory: { branchId: number; category: number | string; title: string };
  DetailsPage: { product: Product };
  /** `name` is what a screen reader hears for the picture. */
  ImageViewer: { image: string | null; name?: string };
  StoreSelect: undefined;
};

/** A page's navigator on the Shop tab's stack. */
export type ShopNavigator = Pick<
  NativeStackNavigationProp<ShopStackParamList>,
  'push' | 'replace' | 'pop' | 'popToTop' | 'goBack' | 'canGoBack' | 'getState' | 'addListener' | 'dispatch'
>;

/** What the tab shell hands the pages of its Shop tab. */
export interface ShellActions {
  /** Pops the tab shell itself off the root stack. */
  closeShell: () => void;
  /** Starts fetching the screens a tap may open next, once the home is up (the web's later chunk). */
  preloadLaterScreens: () => void;
}
