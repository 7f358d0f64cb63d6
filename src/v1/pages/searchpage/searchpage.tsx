import { Picture } from '../../../ui/picture';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, TextInput, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Product } from '../../models/product';
import { searchProducts } from '../../../api/api';
import { globals } from '../common/appState';
import { addToCart } from '../common/cart';
import { GLYPHS, LeanGlyph } from '../../../ui/glyph';
import { LeanList } from '../../../ui/leanList';
import { LeanButton, LeanText, LeanView } from '../../../ui/leanViews';
import { BOTTOM_BAR_OVERLAP } from '../../../ui/bottomBarMetrics';
import { LOADING, type Remote } from '../../../ui/remote';
import { RemoteView } from '../../../ui/RemoteView';
import { ScreenState, useScreenState } from '../../../ui/screenState';
import { shadowStyle } from '../../../ui/shadow';
import { replaceSnackBar } from '../../../ui/snackbar';
import { productImageUrl, productName, twoDecimalPrice } from '../../../ui/productDisplay';
import { currency } from '../common/branch';
import { SearchFilter } from './searchfilter';

/** The hint's grey: 4.6:1 on white, where the browser's own placeholder grey is 2.3:1. */
const HINT = '#757575';

/**
 * The Search tab: the branch's products, filtered on the device on every keystroke. A keystroke
 * changes the field alone; the list follows it in a transition (see `SearchResults`).
 */
export class SearchPageState extends ScreenState {
  products: Remote<Product[]> = LOADING;
  query = '';
  /**
   * An empty filter stands in until the list lands, so typing during the fetch is harmless: it
   * gives no rows but the query is kept.
   */
  private filter = new SearchFilter([]);

  override initState(): void {
    void this.getSearchProducts();
  }

  /**
   * The returned word is fixed and says nothing about the outcome, which landProducts writes to
   * products.
   */
  async getSearchProducts(): Promise<'Success'> {
    await this.load('search: products', () => searchProducts(globals.branchId), this.landProducts);
    return 'Success';
  }

  private landProducts = (remote: Remote<Product[]>): void => {
    this.products = remote;
    if (remote.status !== 'loaded') return;
    this.filter = new SearchFilter(remote.value);
  };

  /**
   * Goes through the same landing function as the first fetch, so a retried list is filtered by
   * the query still in the field.
   */
  retry = (): void => {
    this.reload(this.landProducts, () => this.getSearchProducts());
  };

  queryChanged = (text: string): void => {
    this.setState(() => {
      this.query = text;
    });
  };

  /** The rows for `query`, in the products' order (the filter of the list as it arrived). */
  searchItemListing(query: string): readonly Product[] {
    return this.filter.filter(query);
  }

  /** A result row adds one unit whatever its availability. */
  addFromRow = (record: Product): void => {
    // Not awaited: the snack bar appears at once on the tap.
    void addToCart(record);
    replaceSnackBar({
      text: '',
      actionLabel: 'Item added to cart',
      actionTextColor: '#FFFFFF',
      // The message is carried by the action label, so pressing it has nothing to do.
      onAction: () => undefined,
    });
  };
}

export function SearchPage() {
  // The page draws the load alone, so a keystroke does not build it again.
  const state = useScreenState(
    () => new SearchPageState(),
    (s) => s.products,
  );
  const insets = useSafeAreaInsets();
  return (
    <LeanView style={[styles.page, { paddingTop: 25 + insets.top }]} testID="search-page">
      <LeanView style={[styles.bar, shadowStyle()]}>
        {MAGNIFIER}
        <TextInput
          style={styles.field}
          placeholder="Find a product"
          placeholderTextColor={HINT}
          accessibilityLabel="Find a product"
          // The field keeps its own text: a keystroke draws it with no render of ours in its task.
          defaultValue={state.query}
          onChangeText={state.queryChanged}
          autoCorrect={false}
          autoCapitalize="none"
          numberOfLines={1}
        />
      </LeanView>
      <RemoteView remote={state.products} onRetry={state.retry}>
        {() => <SearchResults state={state} onPress={state.addFromRow} />}
      </RemoteView>
    </LeanView>
  );
}

const MAGNIFIER = <LeanGlyph icon={GLYPHS.search} size={18} color="#616161" />;

/**
 * The results: rows of picture, name and two-decimal price. They follow the field in a transition:
 * a keystroke's frame draws the field, and the list is filtered and drawn after it, in a render
 * React can set aside for the next keystroke.
 */
function SearchResults({ state, onPress }: { state: SearchPageState; onPress: (record: Product) => void }) {
  const query = useQueryInTransition(state);
  const products = state.products;
  const results = useMemo(
    () => (products.status === 'loaded' ? state.searchItemListing(query) : []),
    [state, products, query],
  );
  return <ResultRows results={results} onPress={onPress} />;
}

/** The query as the list shows it: each change lands in a transition, never in the key's task. */
function useQueryInTransition(state: SearchPageState): string {
  const [query, setQuery] = useState(state.query);
  useEffect(() => {
    const follow = () => startTransition(() => setQuery(state.query));
    // A key typed between this render and the subscription is not missed.
    follow();
    return state.subscribe(follow);
  }, [state]);
  return query;
}

/** Drawn again only when the results change. */
const ResultRows = memo(function ResultRows({
  results,
  onPress,
}: {
  results: readonly Product[];
  onPress: (record: Product) => void;
}) {
  const renderItem: ListRenderItem<Product> = useCallback(
    ({ item }) => <SearchRow record={item} onPress={onPress} />,
    [onPress],
  );
  return (
    <LeanList
      testID="search-results"
      data={results}
      renderItem={renderItem}
      keyExtractor={(record) => String(record.item_id)}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      contentContainerStyle={styles.listContent}
    />
  );
});

/** A row's height at the normal text size; a long name, larger text or zoom makes it taller. */
const ROW_HEIGHT = 72;

const SearchRow = memo(function SearchRow({
  record,
  onPress,
}: {
  record: Product;
  onPress: (record: Product) => void;
}) {
  const uri = productImageUrl(record);
  const name = productName(record);
  return (
    // Named by its texts, the name and the price, as shown. Lean pieces: a keystroke's list render
    // may mount a screenful of rows.
    <LeanButton disabled={false} onPress={() => onPress(record)} style={styles.row} testID="search-row">
      <LeanView style={styles.picture}>
        {uri !== null ? (
          <Picture
            source={{ uri }}
            style={styles.picture}
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={uri}
            accessibilityLabel=""
          />
        ) : null}
      </LeanView>
      <LeanView style={styles.texts}>
        <LeanText style={styles.title}>{name}</LeanText>
        <LeanText style={styles.subtitle}>{`${currency()}: ${twoDecimalPrice(record.item_price)}`}</LeanText>
      </LeanView>
    </LeanButton>
  );
});

/**
 * The page's paddingTop of 25 is overridden on screen by 25 plus the top inset, which comes later
 * in the style array, so a change to the base value belongs in both places.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingLeft: 8,
    paddingRight: 8,
    paddingBottom: 8,
    paddingTop: 25,
    backgroundColor: '#FFFFFF',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    gap: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    margin: 8,
  },
  // It may shrink below its text's width (zoom, narrow screens) instead of pushing the page sideways.
  field: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 32,
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 15,
    paddingBottom: 15,
    fontSize: 16,
  },
  list: { flex: 1 },
  // The last row stays clear of the bar's raised centre item.
  listContent: { paddingBottom: BOTTOM_BAR_OVERLAP },
  row: {
    minHeight: ROW_HEIGHT,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 16,
  },
  picture: { width: 60, height: 60 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14, color: '#616161', marginTop: 2 },
});
