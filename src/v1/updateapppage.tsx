/*
 * Shows a full-page notice that the app must be updated, with one button that hands the
 * force-update link to the platform's url launcher. A press goes through onUpdate, which starts
 * the launch without waiting for it and logs a failure, so the page looks the same whether or not
 * the link opened.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { forceUpdateUrl } from '../config';
import { platform } from '../platform';
import { DashedRule, MessageCard, messageText } from '../ui/messageCard';
import { PRIMARY } from '../ui/theme';
import { TitleBar } from '../ui/titleBar';

/** Opens the force-update link outside the app; a device with no handler for it ends with an error. */
export async function _launchURLSuggestions(url: string = forceUpdateUrl): Promise<void> {
  // The platform is asked on each call and not at import, so one set in the meantime is the one
  // used.
  const launcher = platform().urlLauncher;
  if (await launcher.canOpen(url)) await launcher.open(url);
  else throw new Error('Could not launch ' + url);
}

function onUpdate(): void {
  // Nobody awaits the launch, so a rejection not caught here would go unhandled.
  _launchURLSuggestions().catch((error: unknown) => console.debug(error));
}

function showContent() {
  return (
    <MessageCard>
      <Text style={messageText.title}>Oops !</Text>
      <View style={styles.gap} />
      <Text style={messageText.message}>
        You seem to be running an old version of the app. Please click on the link below and update your app
        to continue.
      </Text>
      <View style={styles.gap} />
      <DashedRule />
      <View style={styles.gap} />
      <Button
        mode="contained"
        buttonColor={PRIMARY}
        textColor="#FFFFFF"
        onPress={onUpdate}
        accessibilityRole="button"
      >
        Update
      </Button>
    </MessageCard>
  );
}

/** Stops a build that is too old: one way out, the force-update link. */
export function UpdateAppPage() {
  return (
    <View style={styles.page}>
      <TitleBar title="Please Update App" />
      <View style={styles.body}>{showContent()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'center' },
  gap: { height: 5 },
});
