import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { GREEN, PRIMARY } from '../ui/colours';
import { shadowStyle } from '../ui/shadow';

/**
 * The splash, the same in every state: logo box and name above, progress and strap line below.
 * Plain React Native only: on the web it is drawn by the first bundle while the rest loads.
 */
export function Splash() {
  return (
    <View style={styles.screen} testID="splash">
      <View style={styles.upper}>
        <View style={[styles.logoBox, shadowStyle()]}>
          <View style={styles.circle}>
            <Image
              source={require('../../assets/icon/icon.png')}
              style={styles.icon}
              accessibilityIgnoresInvertColors
            />
          </View>
        </View>
        <Text style={styles.name}>Pantrova</Text>
      </View>
      <View style={styles.lower}>
        <ActivityIndicator size={40} color={PRIMARY} accessibilityLabel="Loading" />
        <Text style={styles.strap}>The Complete Shopping App</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: { borderRadius: 20, backgroundColor: '#EEEEEE', padding: 16 },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { width: 60, height: 60 },
  name: { marginTop: 10, color: GREEN, fontSize: 20, fontWeight: 'bold' },
  strap: { marginTop: 20, color: GREEN, fontSize: 15, textAlign: 'center' },
});
