/*
 * Draws the dialog for changing a phone number, with a prefix picker beside a number field.
 * Everything but whether the prefix list is unfolded lives in the profile state passed in: texts,
 * errors, the saving flag and the open flag. Input goes to that state through its handlers, and
 * "Yes" starts the confirmation there, whose progress and errors come back through the same
 * object. While a save runs, the dialog can't be dismissed or confirmed again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { FrameActions, FrameContent, FrameTitle, ModalFrame } from '../../../ui/modalFrame';
import { PHONE_PREFIXES } from './phonenumber';
import type { ProfileState } from './profilestate';

/** "Change Phone Number?": the prefix picker, the number field and its validator, "Cancel" and "Yes". */
export function PhoneNumberDialog({ state }: { state: ProfileState }) {
  // Has to come before the early return below, since React needs the same hooks to run on every
  // render.
  const [pickerOpen, setPickerOpen] = useState(false);
  // One line under the field serves two messages, and phoneError wins when both are set. Only
  // phoneError also marks the field itself as wrong; a phoneFailure shows its text and leaves the
  // field's look alone.
  const underField = state.phoneError ?? state.phoneFailure;
  // Mounted only while open, as the app's other dialogs are.
  if (!state.phoneDialogOpen) return null;
  // During a save onDismiss is undefined and both buttons are disabled, so the dialog stays up
  // until the outcome is known and a second press can't start another save.
  return (
    <ModalFrame
      label="Change Phone Number?"
      onDismiss={state.savingPhone ? undefined : state.closePhoneDialog}
      style={styles.dialog}
      testID="phone-dialog"
    >
      <FrameTitle style={styles.title}>Change Phone Number?</FrameTitle>
      <FrameContent>
        <View style={styles.row}>
          <Pressable
            style={styles.prefix}
            onPress={() => setPickerOpen(!pickerOpen)}
            accessibilityRole="button"
            accessibilityLabel={`Prefix ${state.selectedPrefix}`}
            accessibilityState={{ expanded: pickerOpen }}
            testID="prefix-picker"
          >
            <Text style={styles.prefixText}>{state.selectedPrefix}</Text>
            <Text style={styles.caret} accessible={false} aria-hidden>
              ▾
            </Text>
          </Pressable>
          <View style={styles.field}>
            <TextInput
              mode="flat"
              label={<Text style={styles.label}>Phone Number</Text>}
              accessibilityLabel="Phone Number"
              placeholder="Please Enter A Phone Number"
              keyboardType="number-pad"
              inputMode="numeric"
              value={state.phoneText}
              onChangeText={state.phoneTextChanged}
              error={state.phoneError !== null}
              style={styles.input}
              testID="phone-field"
            />
          </View>
        </View>
        {pickerOpen && (
          <View style={styles.options} accessibilityRole="menu">
            {PHONE_PREFIXES.map((prefix) => (
              <Pressable
                key={prefix}
                style={styles.option}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: prefix === state.selectedPrefix }}
                onPress={() => {
                  // Choosing an entry stores the prefix and folds the list. Pressing the picker
                  // again folds it too, but leaves the prefix as it was.
                  state.choosePrefix(prefix);
                  setPickerOpen(false);
                }}
              >
                <Text style={styles.prefixText}>{prefix}</Text>
              </Pressable>
            ))}
          </View>
        )}
        <HelperText type="error" visible={underField !== null} testID="phone-field-error">
          {underField ?? ''}
        </HelperText>
      </FrameContent>
      <FrameActions>
        <Button
          mode="contained"
          textColor="#FFFFFF"
          onPress={state.closePhoneDialog}
          disabled={state.savingPhone}
          accessibilityRole="button"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          textColor="#FFFFFF"
          onPress={() => void state.confirmPhone()}
          loading={state.savingPhone}
          disabled={state.savingPhone}
          accessibilityRole="button"
        >
          Yes
        </Button>
      </FrameActions>
    </ModalFrame>
  );
}

/**
 * The options sit in the normal flow under the row, not floating over it, so unfolding them pushes
 * the error line and the buttons down. The row aligns its children at the bottom, which keeps the
 * prefix's underline level with the lower edge of the field.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  title: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  prefix: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
    borderBottomWidth: 1.2,
    borderBottomColor: '#9E9E9E',
  },
  prefixText: { fontSize: 16 },
  caret: { fontSize: 14, color: '#616161' },
  field: { flex: 1 },
  options: {
    alignSelf: 'flex-start',
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    boxShadow: [{ color: 'rgba(0, 0, 0, 0.25)', offsetX: 0, offsetY: 2, blurRadius: 6, spreadDistance: 0 }],
  },
  option: { paddingHorizontal: 16, paddingVertical: 10, minWidth: 72 },
  label: { fontWeight: 'bold' },
  input: { backgroundColor: 'transparent' },
});
