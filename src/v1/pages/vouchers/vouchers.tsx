/*
 * Loads the signed-in shopper's vouchers and shows them as a scrolling list of cards. The state
 * object starts the request when it is initialised and puts the answer in its fields through
 * setState; the screen reads those fields when it renders. As long as there are no cards, a line
 * of text takes the place of the list.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { getVoucherDetails } from '../../../api/ordering';
import { describeFailure } from '../../../api/backend';
import { globals } from '../common/appState';
import { Glyph, GLYPHS } from '../../../ui/glyph';
import type { AppNavigator } from '../../navigation/navigation';
import { ScreenState, useScreenState } from '../../../ui/screenState';
import { TitleBar } from '../../../ui/titleBar';
import { PRIMARY } from '../../../ui/theme';
import { fromSeconds, voucherDateText, type Voucher } from '../../models/voucher';

export const NO_VOUCHERS = 'No vouchers available for this shop.';

/** Every voucher the shopper has won, for all branches; it only displays. */
export class VouchersState extends ScreenState {
  /**
   * Replaced whole by a successful load; nothing here adds to it or changes it in place.
   */
  _vouchers: Voucher[] = [];
  /** Blank until the load answers with an empty list; a failed load leaves it blank. */
  emptyMessage = '';

  override initState(): void {
    // Not awaited, so the screen can be drawn while the request is on its way.
    void this.getVouchers();
  }

  async getVouchers(): Promise<'Success'> {
    // The uid is read when the load starts, so the request names whoever is signed in at that
    // moment.
    const result = await getVoucherDetails(globals.user?.uid ?? '');
    // A failure arrives as a value with ok false; returning before setState leaves both the list
    // and the message as they were.
    if (!result.ok) {
      console.debug('vouchers: not loaded', describeFailure(result.failure));
      return 'Success';
    }
    const vouchers = result.value;
    // Both fields change inside one setState call, so an empty answer and its message appear
    // together.
    this.setState(() => {
      this._vouchers = vouchers;
      if (vouchers.length === 0) this.emptyMessage = NO_VOUCHERS;
    });
    return 'Success';
  }
}

/**
 * List keys join the id and the position, so they stay distinct when ids repeat or are null: two
 * null ids in the first places give null-0 and null-1.
 */
export function Vouchers({ navigation }: { navigation: Pick<AppNavigator, 'pop'> }) {
  const state = useScreenState(() => new VouchersState());
  return (
    <View style={styles.page} testID="vouchers">
      <TitleBar title="Vouchers" onBack={() => navigation.pop()} />
      {state._vouchers.length > 0 ? (
        <FlatList
          // The cards hold no controls: the list itself takes focus, so a keyboard can scroll it.
          tabIndex={0}
          role="region"
          aria-label="Your vouchers"
          data={state._vouchers}
          keyExtractor={(voucher, index) => `${String(voucher.users_vouchers_id)}-${index}`}
          renderItem={({ item }) => <VoucherCard voucher={item} />}
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.emptyRow}>
          <Text style={styles.empty}>{state.emptyMessage}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A null title, branch name or value leaves its place blank, and the rest of the card still shows.
 * Only the exact status 'pending' adds the delivery note.
 */
function VoucherCard({ voucher }: { voucher: Voucher }) {
  // A null expiry skips the conversion, and the label then stands with no date after it.
  const expiry = voucher.expiry_date === null ? '' : voucherDateText(fromSeconds(voucher.expiry_date));
  return (
    <View style={styles.card} testID="voucher-card">
      <Glyph icon={GLYPHS.money} size={50} color="#FF9800" style={styles.icon} />
      <View style={styles.cardText}>
        <Text style={styles.title}>{voucher.title ?? ''}</Text>
        <Text style={styles.branch}>{voucher.branch_name ?? ''}</Text>
        <Text style={styles.value}>RM {voucher.value ?? ''}</Text>
        <Text style={styles.white}> - off on your next purchase from this store.</Text>
        <Text style={styles.white}>{`Use Before : ${expiry}\n`}</Text>
        {voucher.user_voucher_status === 'pending' && (
          <Text style={styles.white}>You can use this voucher once your order has been delivered.</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: 8 },
  card: {
    flexDirection: 'row',
    margin: 4,
    padding: 16,
    gap: 16,
    borderRadius: 4,
    backgroundColor: PRIMARY,
    boxShadow: [{ color: 'rgba(0, 0, 0, 0.3)', offsetX: 0, offsetY: 3, blurRadius: 8, spreadDistance: 0 }],
  },
  icon: { alignSelf: 'center' },
  cardText: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
  branch: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  value: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 35 },
  white: { color: '#FFFFFF' },
  emptyRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  empty: { fontSize: 15 },
});
