/*
 * Shows the two permission checkboxes of the link form, both through one private component that
 * differs only in its key and texts. A tick goes into the state's form values and comes back
 * through the selector, so the state alone decides what is shown. Nothing reaches the backend
 * until the form is saved.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ShareableLinkState } from '@/drive/screens/shareable-link/shareable-link-state';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { CheckboxField } from './checkbox-field';

function AllowField({
  state,
  valueKey,
  title,
  description,
  testID,
}: {
  state: ShareableLinkState;
  /**
   * Limited to the two boolean keys, so the value read and the value written are both checked as
   * booleans.
   */
  valueKey: 'allowEdit' | 'allowDownload';
  /**
   * Title and description are translation keys; they are translated here, so callers pass them
   * untranslated.
   */
  title: string;
  description: string;
  testID: string;
}) {
  const { colors } = useTheme();
  // The key is unset for an entry without a link and after a delete. It then shows unticked, which
  // matches the false `payload` sends.
  const checked = useSelector(state, (s) => s.formValues[valueKey] ?? false);
  return (
    <View style={{ paddingBottom: 12 }}>
      <CheckboxField title={trans(title)} checked={checked} onChange={(value) => state.setFormValue(valueKey, value)} testID={testID} />
      <Text style={{ paddingHorizontal: 16, color: colors.onSurfaceVariant }}>{trans(description)}</Text>
    </View>
  );
}

export function AllowEditingField({ state }: { state: ShareableLinkState }) {
  return (
    <AllowField
      state={state}
      valueKey="allowEdit"
      title="Allow editing"
      description="Should people with link be able to modify this item."
      testID="link-allow-edit"
    />
  );
}

export function AllowDownloadFormField({ state }: { state: ShareableLinkState }) {
  return (
    <AllowField
      state={state}
      valueKey="allowDownload"
      title="Allow download"
      description="Should people with link be able to download this item."
      testID="link-allow-download"
    />
  );
}
