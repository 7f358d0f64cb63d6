import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_COLUMN_MAX_WIDTH } from './platform/appWindow';

/** The quiet colour of the page around the app's column on a wide window. */
export const PAGE_COLOUR = '#E8ECEA';

/** On the web, the app in a centred column of phone-to-tablet width; phones take the whole window. */
export function AppColumn({ children }: { children: ReactNode }) {
  if (APP_COLUMN_MAX_WIDTH === null) return children;
  return (
    <View style={styles.page}>
      <View style={[styles.column, { maxWidth: APP_COLUMN_MAX_WIDTH }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_COLOUR },
  column: {
    flex: 1,
    width: '100%',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.08)',
  },
});
