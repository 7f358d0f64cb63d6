/*
 * Draws the sign-in buttons and hands each tap to the matching provider method of the
 * `SignInFlowState` it is given. It keeps no state of its own: loading, failures and registration
 * belong to that object, so each screen built on such a state can reuse the slots.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppleSignInButton } from '../../../platform/appleButton';
import { shadowStyle } from '../../../ui/shadow';
import type { SignInFlowState } from './signinflow';

/**
 * Shared by the stylesheet and the Apple button's `width` prop, so the three buttons line up.
 */
const SLOT_WIDTH = 220;

function ProviderButton({ label, colour, onPress }: { label: string; colour: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.slot, shadowStyle(), { backgroundColor: colour }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The three sign-in slots; the Apple slot stays empty until Sign in with Apple is known to be there. */
export function SignInSlots({ state, appleHeight }: { state: SignInFlowState; appleHeight: number }) {
  // `FACEBOOK`, `GOOGLE` and `styles` are declared further down, which works because they are read
  // at render time, after the module has loaded. The `=== true` test treats null, no answer yet,
  // like false.
  return (
    <View style={styles.slots}>
      <ProviderButton label="Facebook Login" colour={FACEBOOK} onPress={() => void state.facebookLogin()} />
      <ProviderButton label="Google Login" colour={GOOGLE} onPress={() => void state.googleLogin()} />
      <View style={styles.gap} />
      {state.appleAvailable === true && (
        <View style={[styles.appleSlot, shadowStyle()]}>
          <AppleSignInButton
            width={SLOT_WIDTH}
            height={appleHeight}
            onPress={() => void state.appleLogIn()}
          />
        </View>
      )}
    </View>
  );
}

// 0x3B5998 at alpha 229; Google's red darkened from 0xDB4437 (3.7:1 under white text) to 4.6:1.
const FACEBOOK = 'rgba(59, 89, 152, 0.898)';
const GOOGLE = 'rgba(200, 50, 40, 0.898)';

const styles = StyleSheet.create({
  slots: { alignItems: 'center' },
  slot: {
    width: SLOT_WIDTH,
    height: 40,
    borderRadius: 8,
    marginBottom: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  gap: { height: 5 },
  appleSlot: { borderRadius: 8, marginBottom: 20 },
});
