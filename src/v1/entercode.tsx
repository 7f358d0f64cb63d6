import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useExitGuard, askToExit } from './navigation/exitGuard';
import { LoadingOverlay } from '../ui/loading';
import { TextField } from '../ui/textField';
import { DashedRule, MessageCard, messageText } from '../ui/messageCard';
import type { RootStackParamList, AppNavigator } from './navigation/navigation';
import { useScreenState } from '../ui/screenState';
import { SignInSlots } from './pages/signinpage/loginwidgets';
import type { AuthUser } from '../platform/signIn';
import type { Registration, RegistrationBody } from './models/users';
import { registerSignIn, registerSignInApple, shareRedeemRegister } from '../api/api';
import { describeFailure, type ApiResult } from '../api/backend';
import { showAlert } from './pages/common/globals';
import {
  SignInFlowState,
  storeRegisteredUser,
  type AppleIdentity,
  type IdentityBody,
} from './pages/signinpage/signinflow';

/** The alert for each answer other than "success"; any text not listed gets the general one. */
export const CODE_ALERTS: ReadonlyMap<string, [string, string]> = new Map<string, [string, string]>([
  [
    'code does not exists',
    ['Invalid code!', 'The code you have entered is invalid. Please check the code that you have entered.'],
  ],
  [
    'code already used by user',
    [
      'Code Used/Expired!',
      'The code you have entered is invalid. It has either expired or you may have already used up your invite code.',
    ],
  ],
]);
export const ERROR_ALERT: [string, string] = [
  'Error connecting',
  'Oops Something went wrong. Please check after sometime.',
];

type Road = 'firebase' | 'apple';

/** The address of a registration: Apple has its own; on the others a non-empty code redeems it. */
export function registrationEndpoint(
  road: Road,
  code: string,
): (body: RegistrationBody) => Promise<ApiResult<Registration>> {
  if (road === 'apple') return registerSignInApple;
  return code === '' ? registerSignIn : shareRedeemRegister;
}

/** The first screen without a saved shopper: an optional invite code, the three roads, or "Skip". */
export class EnterCodeState extends SignInFlowState {
  /** The invite-code field's text, exactly as typed. */
  code = '';

  constructor(readonly navigator: Pick<AppNavigator, 'replace'>) {
    super();
  }

  override initState(): void {
    void this.initPlatformState();
    this.askAppleAvailability();
  }

  setCode(code: string): void {
    this.setState(() => (this.code = code));
  }

  /** The picker opens without the overlay: the flag is cleared as soon as the road has started. */
  async googleLogin(): Promise<void> {
    this.setLoading(true);
    const road = this._firebaseGoogleSignIn();
    this.setLoading(false);
    let user: AuthUser;
    try {
      user = await road;
    } catch (error) {
      console.debug('Google road failed', error);
      return;
    }
    await this.registerSignInAccount(user);
  }

  registerSignInAccount(user: AuthUser): Promise<void> {
    return this.register('firebase', this.identityBody(user));
  }

  registerAppleSignInAccount(identity: AppleIdentity): Promise<void> {
    return this.register('apple', this.identityBody(identity));
  }

  private async register(road: Road, identity: IdentityBody): Promise<void> {
    this.setLoading(true);
    const code = this.code;
    const result = await registrationEndpoint(road, code)({ user: identity, campcode: code });
    this.setLoading(false);
    if (!result.ok) {
      console.debug('registration failed', describeFailure(result.failure));
      return;
    }
    const text = result.text;
    if (text === 'success') {
      let stored = false;
      try {
        stored = await storeRegisteredUser(result.value, identity.fcmToken);
      } catch (error) {
        console.debug('registered user not written', error);
      }
      if (stored && this.mounted) this.navigator.replace('StoreSelect');
      return;
    }
    const alert = typeof text === 'string' ? CODE_ALERTS.get(text) : undefined;
    if (alert === undefined) console.debug('registration answered', text);
    const [title, body] = alert ?? ERROR_ALERT;
    void this.showAlert(title, body);
  }

  /** This screen's alert: the look of the shared one. */
  showAlert(title: string, body: string): Promise<void> {
    return showAlert(title, body);
  }

  skip(): void {
    this.navigator.replace('StoreSelect');
  }

  _onWillPop = (): Promise<boolean> => askToExit();
}

const FIELD_LABEL = 'Type or paste Here';

/** The invite-code screen: a code if the shopper has one, a sign-in road, or "Skip". */
export function EnterCode({ navigation }: { navigation: NativeStackNavigationProp<RootStackParamList> }) {
  const state = useScreenState(() => new EnterCodeState(navigation));
  useExitGuard(navigation, state._onWillPop);
  // No app bar: a card taller than the screen scrolls clear of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <MessageCard>
          <Text style={messageText.title}>Invite Code !</Text>
          <Text style={[messageText.message, styles.prompt]}>
            Please type or paste an invite code if you have one.
          </Text>
          <View style={styles.gap10} />
          <DashedRule />
          <View style={styles.gap5} />
          <TextField
            label={FIELD_LABEL}
            labelStyle={styles.fieldLabel}
            placeholder="Please type or paste here"
            value={state.code}
            onChangeText={(text) => state.setCode(text)}
            style={styles.field}
          />
          <View style={styles.gap25} />
          <SignInSlots state={state} appleHeight={35} />
          <View style={styles.gap20} />
          <View style={styles.skipRow}>
            <Pressable accessibilityRole="button" onPress={() => state.skip()}>
              <Text style={styles.skip}>Skip</Text>
            </Pressable>
          </View>
        </MessageCard>
      </ScrollView>
      <LoadingOverlay visible={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flexGrow: 1, justifyContent: 'center' },
  prompt: { marginTop: 10, textAlign: 'center' },
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap25: { height: 25 },
  field: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  fieldLabel: { fontWeight: 'bold' },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  // A darker blue than the old link blue 0xFF2196F3, which measures 3.1:1 on white; this one 4.6:1.
  skip: { color: '#1976D2', fontSize: 15 },
});
