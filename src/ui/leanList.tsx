import { FlatList, type FlatListProps } from 'react-native';

/** What the app asks of a list: rows of items, columns, a header, a footer and an empty state. */
export type LeanListProps<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'numColumns'
  | 'columnWrapperStyle'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'removeClippedSubviews'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'keyboardShouldPersistTaps'
  | 'style'
  | 'contentContainerStyle'
  | 'testID'
>;

/**
 * A scrolling list of rows. Phones use React Native's FlatList, virtualised by the platform; the
 * web's draws the same elements without FlatList's measuring (leanList.web.tsx).
 */
export function LeanList<T>(props: LeanListProps<T>) {
  return <FlatList {...props} />;
}
