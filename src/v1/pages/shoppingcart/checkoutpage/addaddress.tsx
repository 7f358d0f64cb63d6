/*
 * Draws the form for a new delivery address on top of AddAddressState, which holds the values, the
 * errors, the country code and the pending place search. Typed text goes through setField and
 * comes back as the filtered value, while the street is a button that opens PlaceSearch and is
 * filled by its result. ADD validates everything and then saves; during the save the form gives
 * way to a loading overlay. Only whether the code menu is open is kept in a component, so the rest
 * survives the form being taken down and drawn again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, HelperText, TextInput } from 'react-native-paper';
import { LoadingOverlay } from '../../../../ui/loading';
import type { AppNavigator } from '../../../navigation/navigation';
import { useScreenState } from '../../../../ui/screenState';
import { PRIMARY } from '../../../../ui/theme';
import { TitleBar } from '../../../../ui/titleBar';
import { ADDRESS_FIELDS, COUNTRY_CODES, type AddressFieldName } from './addressform';
import { AddAddressState } from './addaddressstate';
import { PlaceSearch } from './placesearch';

/**
 * One row of the form, driven by the ADDRESS_FIELDS entry of its name for label, hint, length
 * limit and keyboard. With onPress it becomes a button around a drawn text: the inner view ignores
 * touches and is hidden from screen readers, so the button's own label has to carry the current
 * value, as in "Street Address, Jalan Alor".
 */
function Field({
  state,
  field,
  onPress,
}: {
  state: AddAddressState;
  field: AddressFieldName;
  /** A read-only field: a tap does this instead of typing. */
  onPress?: () => void;
}) {
  const rules = ADDRESS_FIELDS[field];
  // Errors are replaced only when ADD is pressed, so a message stays under its field while the
  // user corrects the text and goes away at the next ADD.
  const error = state.errors[field];
  const input = (
    <TextInput
      mode="flat"
      label={<Text style={styles.label}>{rules.label}</Text>}
      placeholder={rules.hint}
      value={state.values[field]}
      onChangeText={field === 'street' ? undefined : (text) => state.setField(field, text)}
      editable={onPress === undefined}
      // A read-only field sits inside its button: its text is drawn, not an input, so only the
      // button takes focus.
      render={
        onPress === undefined
          ? undefined
          : (props) => (
              <Text style={props.style} testID={props.testID}>
                {props.value}
              </Text>
            )
      }
      keyboardType={rules.numeric ? 'number-pad' : 'default'}
      maxLength={rules.maxLength}
      multiline={rules.lines > 1}
      numberOfLines={rules.lines}
      error={error !== undefined}
      style={styles.input}
      accessibilityLabel={rules.label}
      testID={`field-${field}`}
    />
  );
  return (
    <View style={styles.field}>
      {onPress === undefined ? (
        input
      ) : (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={
            state.values[field] === '' ? rules.label : `${rules.label}, ${state.values[field]}`
          }
        >
          <View pointerEvents="none" aria-hidden>
            {input}
          </View>
        </Pressable>
      )}
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

/**
 * The country codes open inline under their button, measured by nothing: a menu that measured its
 * anchor while the page was still sliding in stayed open off-screen, so no later tap could open it.
 */
function CountryCodeMenu({ state }: { state: AddAddressState }) {
  // Local on purpose of scope: a save removes the form from the tree, so after a failed save the
  // menu comes back closed while the chosen code is kept in the state.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Button
        mode="outlined"
        icon="menu-down"
        contentStyle={styles.codeContent}
        onPress={() => setOpen(!open)}
        accessibilityLabel={`Country code ${state.countryCode}`}
        accessibilityState={{ expanded: open }}
      >
        {state.countryCode}
      </Button>
      {open && (
        <View style={styles.codes} accessibilityRole="menu">
          {COUNTRY_CODES.map((code) => (
            <Pressable
              key={code}
              style={styles.code}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: code === state.countryCode }}
              onPress={() => {
                // Choosing a code does not check the phone again. The pair is validated together
                // at the next ADD, because the phone rule tests the code and the digits as one
                // number.
                state.setCountryCode(code);
                setOpen(false);
              }}
            >
              <Text style={styles.codeText}>{code}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks: it is skipped
 * while a save is running, and the number of hooks would then change between renders. Passing
 * state.add without a wrapper works because it is an arrow function bound to its instance.
 * "handled" lets a tap on a button count at once while the keyboard is open.
 */
function addAddress(state: AddAddressState) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <Card style={styles.card}>
        <View style={styles.form}>
          <Text style={styles.heading}>Add New :</Text>
          <View style={styles.phoneRow}>
            <CountryCodeMenu state={state} />
            <View style={styles.phone}>
              <Field state={state} field="phone" />
            </View>
          </View>
          <Field state={state} field="unit" />
          <Field state={state} field="condo" />
          <Field state={state} field="street" onPress={() => void state.showPlaces()} />
          <Field state={state} field="pin" />
          <View style={styles.buttons}>
            <Button mode="contained" buttonColor={PRIMARY} textColor="#FFFFFF" onPress={state.add}>
              ADD
            </Button>
          </View>
        </View>
      </Card>
    </ScrollView>
  );
}

/** Save a new delivery address; the street comes from the place search. */
export function AddAddress({ navigation }: { navigation: AppNavigator }) {
  // The overlay replaces the form rather than covering it, so ADD cannot be pressed again during a
  // save. PlaceSearch stays mounted and gets null as onClose while no search is pending.
  const state = useScreenState(() => new AddAddressState(navigation));
  return (
    <View style={styles.page} testID="add-address">
      <TitleBar title="Add New Address" onBack={() => navigation.pop()} />
      <View style={styles.body}>{state.isLoading ? <LoadingOverlay visible /> : addAddress(state)}</View>
      <PlaceSearch onClose={state.placeSearch === null ? null : state.closePlaces} />
    </View>
  );
}

/**
 * The reversed row in codeContent puts the arrow icon after the code instead of before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  scroll: { padding: 10 },
  card: { backgroundColor: '#FFFFFF' },
  form: { padding: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 8 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  phone: { flex: 1 },
  codeContent: { flexDirection: 'row-reverse', height: 52 },
  codes: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  code: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  codeText: { fontSize: 16 },
  field: { marginBottom: 4 },
  input: { backgroundColor: '#FFFFFF' },
  label: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-start', marginTop: 12 },
});
