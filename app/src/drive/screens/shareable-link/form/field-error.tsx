import { HelperText } from 'react-native-paper';

import { trans } from '@/utils/text';

/** The message under a field that keeps the form from being saved, translated; room kept when none. */
export function FieldError({ message, testID }: { message: string | undefined; testID: string }) {
  return (
    <HelperText type="error" visible={message !== undefined} testID={testID}>
      {message === undefined ? '' : trans(message)}
    </HelperText>
  );
}
