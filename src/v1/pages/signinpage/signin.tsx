/*
 * Lays out the sign-in page around a `SignInState`, which does the work behind the provider
 * buttons. The page gives that state its navigator, passes it to `SignInSlots` for the taps, and
 * shows the overlay from its `isLoading`.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Card } from 'react-native-paper';
import { LoadingOverlay } from '../../../ui/loading';
import type { RootStackParamList } from '../../navigation/navigation';
import { useScreenState } from '../../../ui/screenState';
import { TitleBar } from '../../../ui/titleBar';
import { SignInSlots } from './loginwidgets';
import { SignInState } from './signinstate';

/** Sign in with Google, Facebook or Apple before checking out. */
export function SignIn({ navigation }: { navigation: NativeStackNavigationProp<RootStackParamList> }) {
  // The state needs only `replace` from the navigator; going back is handled by the title bar
  // below.
  const state = useScreenState(() => new SignInState(navigation));
  // The card follows the window: at 400 by 800 it is 340 wide and 380 high.
  const { width, height } = useWindowDimensions();
  // With nothing to go back to, `onBack` is undefined. The overlay is a sibling of the
  // `ScrollView`, so it does not scroll with the card.
  return (
    <View style={styles.page}>
      <TitleBar
        title="Please Login"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.centre}>
          <Card style={[styles.card, { width: width * 0.85, height: height / 2 - 20 }]} elevation={2}>
            <View style={styles.column}>
              <Text style={styles.prompt}>Please Login or Sign up.</Text>
              <View style={styles.gap} />
              <SignInSlots state={state} appleHeight={40} />
            </View>
          </Card>
        </ScrollView>
        <LoadingOverlay visible={state.isLoading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  column: { flex: 1, margin: 18, justifyContent: 'center', alignItems: 'center' },
  prompt: { fontSize: 16 },
  gap: { height: 20 },
});
