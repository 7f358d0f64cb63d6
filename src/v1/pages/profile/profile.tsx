/*
 * Draws the Account tab as a header and a column of menu cards in a scroll view, with the phone
 * number dialog beside it. Each render picks the guest or the signed-in face from `globals`, and
 * presses go to one `ProfileState`, which holds the dialog's values and does the navigating,
 * sharing and signing out. After mounting, the page hands its own view to that state, so that
 * sharing has something to anchor to.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { globals } from '../common/appState';
import { Glyph, GLYPHS, type IconGlyph } from '../../../ui/glyph';
import { useScreenState } from '../../../ui/screenState';
import { GREEN } from '../../../ui/theme';
import { BOTTOM_BAR_OVERLAP } from '../../../ui/bottomBarMetrics';
import { PhoneNumberDialog } from './phonedialog';
import { ProfileState, type ProfileNavigator } from './profilestate';

export { ProfileState } from './profilestate';

/** The Account tab. It has no app bar and logs no screen view. */
export function Profile({ navigation }: { navigation: ProfileNavigator }) {
  // The state has to outlive single renders: the typed number and the chosen prefix are kept in it
  // between openings of the dialog.
  const state = useScreenState(() => new ProfileState(navigation));
  const insets = useSafeAreaInsets();
  const page = useRef<View>(null);
  // The ref is still empty during the first render and is filled before effects run. The ref
  // object is handed over rather than its current view, so it can be read later, when the user
  // shares.
  useEffect(() => {
    state.anchorShareTo(page);
  }, [state]);
  // The extra 20 below the bar's overlap lets the last card scroll clear of it. The dialog sits
  // outside the scroll view, so it neither scrolls with the cards nor depends on which face is
  // shown.
  return (
    <View style={styles.page} testID="profile" ref={page}>
      <ScrollView contentContainerStyle={{ paddingBottom: BOTTOM_BAR_OVERLAP + 20 }}>
        {globals.isLoggedIn ? _loggedInAccount(state, insets.top) : _loggedOutAccount(state, insets.top)}
      </ScrollView>
      <PhoneNumberDialog state={state} />
    </View>
  );
}

/**
 * Called as a plain function, like `_loggedInAccount`, not rendered as a component. A hook added
 * to either would run conditionally inside `Profile` and break React's hook order when the face
 * changes.
 */
function _loggedOutAccount(state: ProfileState, top: number) {
  return (
    <>
      <View style={[styles.header, { paddingTop: top }]}>
        <View style={styles.gap45} />
        <Initial />
        <View style={styles.gap15} />
        <Text style={styles.name}>Guest</Text>
        <View style={styles.gap45} />
      </View>
      <View style={styles.gap20} />
      <MenuCard icon={GLYPHS.power} title="Login" onPress={state.login} />
      <MenuCard icon={GLYPHS.inbox} title="Contact Us" onPress={() => void state._launchURLContactUs()} />
    </>
  );
}

function _loggedInAccount(state: ProfileState, top: number) {
  // The user may be null as far as the types go, and so may its name, email and number; each falls
  // back to an empty text.
  const user = globals.user;
  // `_changePhoneNUmber` and `openVouchers` are arrow properties and can be passed as they are.
  // `shareToFriends` and `signOut` are ordinary methods that use `this`, so they need the wrapping
  // arrow; `void` marks their promises as deliberately not awaited.
  return (
    <>
      <View style={[styles.header, { paddingTop: top }]} testID="account-header">
        <View style={styles.editRow}>
          <IconButton
            icon={() => <Glyph icon={GLYPHS.edit} size={24} color={GREEN} />}
            size={24}
            onPress={state._changePhoneNUmber}
            accessibilityLabel="Change phone number"
            accessibilityRole="button"
            style={styles.edit}
          />
        </View>
        <Initial />
        <View style={styles.gap15} />
        <Text style={styles.name}>{user?.displayName ?? ''}</Text>
        <View style={styles.gap15} />
        <Text style={styles.detail}>{user?.email ?? ''}</Text>
        <View style={styles.gap15} />
        <Text style={styles.detail} testID="account-phone">
          {user?.phoneNumber ?? ''}
        </Text>
        <View style={styles.gap20} />
      </View>
      <View style={styles.gap20} />
      <MenuCard icon={GLYPHS.aspectRatio} title="Vouchers" onPress={state.openVouchers} />
      <MenuCard icon={GLYPHS.inbox} title="Contact Us" onPress={() => void state._launchURLContactUs()} />
      <MenuCard icon={GLYPHS.share} title="Share To Friends" onPress={() => void state.shareToFriends()} />
      <MenuCard icon={GLYPHS.power} title="Logout" onPress={() => void state.signOut()} />
    </>
  );
}

/** The green circle with the white "G". */
function Initial() {
  // Pure decoration: the letter is fixed and does not come from the user's name, so it is kept
  // from screen readers.
  return (
    <View style={styles.circle} accessible={false} importantForAccessibility="no-hide-descendants">
      <Text style={styles.initial}>G</Text>
    </View>
  );
}

function MenuCard({ icon, title, onPress }: { icon: IconGlyph; title: string; onPress: () => void }) {
  // The label makes the card announce its title alone, and it is the name by which the tests find
  // the button.
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <Glyph icon={icon} size={20} color="#616161" style={styles.leading} />
      <Text style={styles.cardTitle}>{title}</Text>
      <Glyph icon={GLYPHS.chevronRight} size={14} color="#757575" />
    </Pressable>
  );
}

/**
 * The `minHeight` of `name` and `detail` keeps a row's space when its text is empty, so a user
 * without an email gets the same header height. `flex: 1` on `cardTitle` pushes the chevron to the
 * right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  header: {
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    boxShadow: [{ color: 'rgba(0, 0, 0, 0.12)', offsetX: 0, offsetY: 5, blurRadius: 15, spreadDistance: 0 }],
  },
  editRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  edit: { marginRight: 10 },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#FFFFFF', fontSize: 30 },
  name: { color: GREEN, fontSize: 20, fontWeight: 'bold', minHeight: 24 },
  detail: { color: GREEN, fontSize: 16, minHeight: 20 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  gap45: { height: 45 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    boxShadow: [{ color: 'rgba(0, 0, 0, 0.2)', offsetX: 0, offsetY: 1, blurRadius: 3, spreadDistance: 0 }],
  },
  leading: { width: 32 },
  cardTitle: { flex: 1, fontSize: 16, marginLeft: 16 },
});
