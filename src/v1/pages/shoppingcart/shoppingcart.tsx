/*
 * Draws the cart tab: one card per line, and a footer with the total, the unit count and the
 * buttons to empty the cart or check out. The lines are read from `globals.shoppingCart` at each
 * render and not copied into the screen, while ShoppingCartState carries out every button's action
 * and tells the screen when to redraw. The body shows the loading overlay, the retry notice or the
 * list, one at a time; the footer stays below all three.
 */
import { Picture } from '../../../ui/picture';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Card, IconButton } from 'react-native-paper';
import type { CartLine } from '../../models/cartLine';
import { globals } from '../common/appState';
import { getCartCount, getTotalAmountInCart } from '../common/cart';
import { LoadingOverlay } from '../../../ui/loading';
import type { AppNavigator } from '../../navigation/navigation';
import { RetryNotice } from '../../../ui/RetryNotice';
import { StepButton } from '../../../ui/stepButton';
import { useScreenState } from '../../../ui/screenState';
import { GREEN, PRIMARY } from '../../../ui/theme';
import { BOTTOM_BAR_OVERLAP } from '../../../ui/bottomBarMetrics';
import { priceText, productImageUrl } from '../../../ui/productDisplay';
import { currency } from '../common/branch';
import { ShoppingCartState } from './shoppingcartstate';

const GREY = '#757575';

/** The picture of one line, 60 wide. */
function leftSection(imageUrl: string | null) {
  // The box keeps its place when there is no picture, so the names of all lines start at the same
  // left edge.
  return (
    <View style={styles.left}>
      {/* The line's name is beside it: the picture is decoration. */}
      {imageUrl !== null && (
        <Picture
          source={imageUrl}
          style={styles.picture}
          contentFit="contain"
          accessible={false}
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

/**
 * Called as a plain function and not used as a component, so it must stay free of hooks. The
 * buttons tell the state which line is meant by `index` alone, so it has to be the line's position
 * in the cart as currently drawn.
 */
function middleSection(
  state: ShoppingCartState,
  productName: string,
  itemPrice: number | null,
  index: number,
) {
  return (
    <View style={styles.middle}>
      <Text style={styles.name}>{productName}</Text>
      <View style={styles.priceRow}>
        <Text style={styles.price}>{`Price: ${priceText(itemPrice)} ${currency()}`}</Text>
        <View style={styles.units}>
          <StepButton
            step="down"
            circled
            color={GREY}
            label="Remove one"
            onPress={() => state.removeOne(index)}
          />
          <StepButton step="up" circled color={GREY} label="Add one" onPress={() => state.addOne(index)} />
        </View>
      </View>
    </View>
  );
}

/**
 * `count` is the number of units on this line, not in the whole cart. The delete button drops the
 * line with all its units, whereas "Remove one" takes a single unit.
 */
function rightSection(state: ShoppingCartState, count: number, index: number) {
  return (
    <View style={styles.right}>
      <View style={styles.badge} accessibilityLabel={`${count} in the cart`}>
        <Text style={styles.badgeText}>{String(count)}</Text>
      </View>
      <IconButton
        icon="delete"
        iconColor={GREY}
        size={20}
        style={styles.unitButton}
        accessibilityLabel="Remove line"
        onPress={() => state.removeLine(index)}
      />
    </View>
  );
}

/**
 * `line` supplies what is shown and `index` what the buttons act on, so both must come from the
 * same entry of the cart. A line without a product name shows an empty text.
 */
function CartLineCard({ state, line, index }: { state: ShoppingCartState; line: CartLine; index: number }) {
  return (
    <Card style={styles.card} testID="cart-line">
      <View style={styles.row}>
        {leftSection(productImageUrl(line))}
        {middleSection(state, line.product_name ?? '', line.item_price, index)}
        {rightSection(state, line.count, index)}
      </View>
    </Card>
  );
}

function CartFooter({ state }: { state: ShoppingCartState }) {
  // An empty cart hides the sweep button but keeps Checkout in view, disabled. Checkout is also
  // disabled while prices are being checked, so an order cannot start from prices about to change;
  // a failed check leaves it enabled.
  const hasLines = globals.shoppingCart.length > 0;
  // The total and the count come from the cart helpers at each render. The count adds units: lines
  // of 3 and 1 read "Items - 4".
  return (
    <View style={styles.footer} testID="cart-footer">
      <View style={styles.footerRow}>
        <Text style={styles.total}>{`Total : ${getTotalAmountInCart()} ${currency()}`}</Text>
        <View style={styles.footerEnd}>
          {hasLines && (
            <IconButton
              icon="delete-sweep"
              iconColor={GREEN}
              accessibilityLabel="Empty the cart"
              onPress={() => void state.clearAllCartConfirmation()}
            />
          )}
          <Button
            mode="contained"
            buttonColor={PRIMARY}
            textColor="#FFFFFF"
            disabled={!hasLines || state.isLoading}
            onPress={() => void state.checkout()}
            accessibilityRole="button"
          >
            Checkout
          </Button>
        </View>
      </View>
      <Text style={styles.items}>{`Items - ${getCartCount()}`}</Text>
    </View>
  );
}

/** The Cart tab. */
export function ShoppingCart({ navigation }: { navigation: AppNavigator }) {
  const state = useScreenState(() => new ShoppingCartState(navigation));
  // Loading is tested before the failure flag, so the overlay wins if both are set. While either
  // takes the list's place, its line buttons are gone too. The list skips a redraw when its props
  // are unchanged, and a cart edited in place is still the same array, so the version in
  // `extraData` is what makes the rows follow a changed count or price. The keys include the index
  // because two lines with the same `item_id` would otherwise share a key; removing a line
  // therefore changes the keys of those after it.
  return (
    <View style={styles.page} testID="shopping-cart">
      <View style={styles.body}>
        {state.isLoading ? (
          <LoadingOverlay visible />
        ) : state.priceCheckFailed ? (
          <RetryNotice onRetry={state.retry} />
        ) : (
          <FlatList
            data={globals.shoppingCart}
            extraData={state.getVersion()}
            keyExtractor={(line, index) => `${String(line.item_id)}-${index}`}
            renderItem={({ item, index }) => <CartLineCard state={state} line={item} index={index} />}
            contentContainerStyle={styles.list}
            initialNumToRender={12}
            windowSize={7}
          />
        )}
      </View>
      <CartFooter state={state} />
    </View>
  );
}

/**
 * The footer adds BOTTOM_BAR_OVERLAP to its bottom padding so that its text and buttons stay above
 * the part the bottom bar covers. The `left` box and `picture` share the size 60 by 60 and should
 * change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  list: { paddingVertical: 8 },
  card: { marginHorizontal: 10, marginVertical: 5, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  left: { width: 60, height: 60 },
  picture: { width: 60, height: 60 },
  middle: { flex: 1, paddingHorizontal: 10 },
  name: { color: '#424242', fontSize: 14, fontWeight: '600' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { color: GREY, flexShrink: 1 },
  units: { flexDirection: 'row' },
  unitButton: { margin: 0 },
  right: { alignItems: 'center', width: 40 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 4,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12 },
  footer: {
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 6 + BOTTOM_BAR_OVERLAP,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footerEnd: { flexDirection: 'row', alignItems: 'center' },
  total: { color: GREEN, fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  items: { color: GREEN },
});
