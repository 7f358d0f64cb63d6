/*
 * Shows a full-size overlay where the shopper types a place and picks one of the predictions. Text
 * goes from the search box to the state, which shows it at once and hands it to PlaceQuery; an
 * answer that is still current comes back through `answered` and redraws the list. The overlay
 * ends through `onClose`, which gets the description of the tapped row, or null when it is left
 * without a choice.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';
import { ModalFrame } from '../../../../ui/modalFrame';
import { platform } from '../../../../platform';
import type { MapsResult, PlacePrediction } from '../../../../platform/maps';
import { RETRY_NOTICE_TEXT } from '../../../../ui/RetryNotice';
import { ScreenState, useScreenState } from '../../../../ui/screenState';
import { GREEN } from '../../../../ui/theme';
import { PlaceQuery } from './placequery';

/** The overlay's own state: the typed text and the predictions for it. */
export class PlaceSearchState extends ScreenState {
  input = '';
  predictions: PlacePrediction[] = [];
  /**
   * True while the last answer taken was an error. Typing alone does not clear it: the next good
   * answer does, and emptying the box counts as one.
   */
  failed = false;
  /**
   * The text that comes with an answer is ignored, because PlaceQuery has already dropped the
   * answers to older texts.
   */
  private readonly query = new PlaceQuery(
    (text) => platform().maps.placePredictions(text),
    (_text, result) => this.answered(result),
  );

  /**
   * An arrow property, so it can be passed as `onChangeText` and keep its `this`. The text is
   * stored first; for a blank text the query calls `answered` before `type` returns, so the list
   * empties without waiting for the pause.
   */
  type = (text: string): void => {
    this.setState(() => (this.input = text));
    this.query.type(text);
  };

  /**
   * A failure also empties the list, so predictions for an earlier text do not stay under the
   * notice.
   */
  private answered(result: MapsResult<PlacePrediction[]>): void {
    this.setState(() => {
      this.failed = !result.ok;
      this.predictions = result.ok ? result.value : [];
    });
  }

  /**
   * Closing the query first stops a waiting timer and drops an answer still on its way, so
   * `answered` does not run on a disposed state.
   */
  override dispose(): void {
    this.query.close();
    super.dispose();
  }
}

function PlaceSearchBody({ onClose }: { onClose: (description: string | null) => void }) {
  const state = useScreenState(() => new PlaceSearchState());
  return (
    <View style={styles.body}>
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          iconColor={GREEN}
          accessibilityLabel="Close search"
          onPress={() => onClose(null)}
        />
        <Searchbar
          placeholder="Search"
          value={state.input}
          onChangeText={state.type}
          autoFocus
          style={styles.search}
          // Paper marks the field itself as a search landmark; it is the search box.
          role="searchbox"
          accessibilityLabel="Search"
        />
      </View>
      {state.failed && <Text style={styles.note}>{RETRY_NOTICE_TEXT}</Text>}
      <FlatList
        data={state.predictions}
        keyExtractor={(p) => p.placeId}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={item.description}
            onPress={() => onClose(item.description)}
            testID="place-prediction"
          >
            <Text style={styles.rowText}>{item.description}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** Our place search over the page: predictions from Places autocomplete as the shopper types. */
export function PlaceSearch({ onClose }: { onClose: ((description: string | null) => void) | null }) {
  // Mounted only while open, so each opening starts a fresh search.
  if (onClose === null) return null;
  // Dismissing the frame counts as leaving without a choice, like the back arrow: both pass null.
  return (
    <ModalFrame
      label="Search places"
      onDismiss={() => onClose(null)}
      placement="full"
      style={styles.sheet}
      testID="place-search"
    >
      <PlaceSearchBody onClose={onClose} />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, paddingTop: 8 },
  search: { flex: 1, backgroundColor: '#F5F5F5' },
  note: { padding: 16, textAlign: 'center' },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  rowText: { fontSize: 15 },
});
