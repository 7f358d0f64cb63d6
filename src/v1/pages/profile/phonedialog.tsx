import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, HelperText, Menu, Portal, TextInput } from 'react-native-paper';
import { PHONE_PREFIXES } from './phonenumber';
import type { ProfileState } from './profilestate';

/** "Change Phone Number?": the prefix picker, the number field and its validator, "Cancel" and "Yes". */
export function PhoneNumberDialog({ state }: { state: ProfileState }) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const underField = state.phoneError ?? state.phoneFailure;
  return (
    <Portal>
      <Dialog
        visible={state.phoneDialogOpen}
        onDismiss={state.closePhoneDialog}
        dismissable={!state.savingPhone}
        style={styles.dialog}
        testID="phone-dialog"
      >
        <Dialog.Title style={styles.title}>Change Phone Number?</Dialog.Title>
        <Dialog.Content>
          <View style={styles.row}>
            <Menu
              visible={pickerOpen}
              onDismiss={() => setPickerOpen(false)}
              anchor={
                <Pressable
                  style={styles.prefix}
                  onPress={() => setPickerOpen(true)}
                  accessibilityRole="button"
                  accessibilityLabel={`Prefix ${state.selectedPrefix}`}
                  testID="prefix-picker"
                >
                  <Text style={styles.prefixText}>{state.selectedPrefix}</Text>
                  <Text style={styles.caret} accessible={false} importantForAccessibility="no">
                    ▾
                  </Text>
                </Pressable>
              }
            >
              {PHONE_PREFIXES.map((prefix) => (
                <Menu.Item
                  key={prefix}
                  title={prefix}
                  onPress={() => {
                    state.choosePrefix(prefix);
                    setPickerOpen(false);
                  }}
                />
              ))}
            </Menu>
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
          <HelperText type="error" visible={underField !== null} testID="phone-field-error">
            {underField ?? ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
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
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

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
  label: { fontWeight: 'bold' },
  input: { backgroundColor: 'transparent' },
});
