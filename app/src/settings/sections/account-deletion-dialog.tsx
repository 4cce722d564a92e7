/*
 * Lays out the content of the account deletion dialog and reports its outcome through `answer`,
 * which the caller supplies. The typed text lives in local state until "Delete" or the keyboard's
 * submit key sends it, while "Cancel" sends null. It deletes nothing itself.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput, useTheme } from 'react-native-paper';

import { trans } from '@/utils/text';

/**
 * Asks for the account's password before deleting it, and says that the files go with it.
 * Answers the password typed, or null for "Cancel".
 */
export function AccountDeletionDialog({ answer }: { answer: (password: string | null) => void }) {
  const { colors } = useTheme();
  // Starts empty, which keeps "Delete" disabled; the submit key checks the same length because it
  // bypasses the button. Nothing is trimmed, so a single space counts as a password and is passed
  // on as typed.
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Title style={{ color: colors.error }}>{trans('Delete account?')}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">
          {trans('Your account and all your files will be erased immediately and permanently. Once deleted, accounts can not be restored.')}
        </Text>
        <TextInput
          mode="outlined"
          label={trans('Password')}
          secureTextEntry
          autoFocus
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => password.length > 0 && answer(password)}
          testID="delete-account-password"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.onSurface} onPress={() => answer(null)} testID="delete-account-cancel">
          {trans('Cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.error}
          textColor={colors.onError}
          disabled={password.length === 0}
          onPress={() => answer(password)}
          testID="delete-account-confirm"
        >
          {trans('Delete')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
});
