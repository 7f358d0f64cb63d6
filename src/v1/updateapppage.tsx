import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Card } from 'react-native-paper';
import { forceUpdateUrl } from '../config';
import { platform } from '../platform';
import { PRIMARY } from './pages/common/theme';

/** The purple of the message cards (0xFF9C27B0). */
export const PURPLE = '#9C27B0';

/** Opens the force-update link outside the app; a device with no handler for it ends with an error. */
export async function _launchURLSuggestions(url: string = forceUpdateUrl): Promise<void> {
  const launcher = platform().urlLauncher;
  if (await launcher.canOpen(url)) await launcher.open(url);
  else throw new Error('Could not launch ' + url);
}

function onUpdate(): void {
  _launchURLSuggestions().catch((error: unknown) => console.debug(error));
}

/** A dashed rule: forty "-" texts spread evenly across one row. */
export function DashedRule() {
  return (
    <View style={styles.rule} accessible={false}>
      {Array.from({ length: 40 }, (_, i) => (
        <Text key={i} numberOfLines={1} style={styles.dash}>
          -
        </Text>
      ))}
    </View>
  );
}

function showContent() {
  return (
    <Card style={styles.card} elevation={2}>
      <View style={styles.column}>
        <Text style={styles.title}>Oops !</Text>
        <View style={styles.gap} />
        <Text style={styles.message}>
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
      </View>
    </Card>
  );
}

/** Stops a build that is too old: one way out, the force-update link. */
export function UpdateAppPage() {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Please Update App" />
      </Appbar.Header>
      <View style={styles.body}>{showContent()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'center' },
  card: { margin: 16, borderRadius: 4, backgroundColor: '#FFFFFF' },
  column: { padding: 16, justifyContent: 'space-evenly' },
  title: { color: PURPLE, fontSize: 20, fontWeight: 'bold' },
  message: { color: PURPLE, fontSize: 15, fontWeight: 'normal' },
  gap: { height: 5 },
  rule: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'center', overflow: 'hidden' },
  dash: { color: PURPLE },
});
