import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import { Pressable, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { ShareableLinkState } from '@/drive/screens/shareable-link/shareable-link-state';
import type { DateTimePickerPort } from '@/platform/ports/date-time-picker';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { CheckboxField } from './checkbox-field';
import { FieldError } from './field-error';

/**
 * In milliseconds: 25,920,000 seconds at 86,400 a day make 300 days.
 */
const LAST_DAY_MS = 25_920_000 * 1000;

/** How the expiry reads: "31 janv. 2027 à 04:07", in local time. */
export function formatExpiry(date: Date): string {
  return format(date, "d MMM yyyy 'à' HH:mm", { locale: fr });
}

/**
 * Asks for a day between today and 300 days on, then a time; nothing changes when either is
 * cancelled. The picker starts at the expiry already set when it lies in that range.
 */
export async function pickExpiry(state: ShareableLinkState, picker: DateTimePickerPort, now: Date = new Date()): Promise<void> {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const lastDate = new Date(today.getTime() + LAST_DAY_MS);
  const current = state.formValues.expiresAt ?? null;
  const chosen = await picker.pickDateTime({
    initial: current !== null && current >= now && current <= lastDate ? current : now,
    firstDate: today,
    lastDate,
    labels: { title: trans('Link is valid until'), confirm: trans('OK'), cancel: trans('Cancel') },
  });
  if (chosen !== null) state.setFormValue('expiresAt', chosen);
}

/** "Link expiration" and, while ticked, the day and time the link stops working, in local time. */
export function ExpirationFormField({ state, picker }: { state: ShareableLinkState; picker: DateTimePickerPort }) {
  const enabled = useSelector(state, (s) => s.expirationEnabled);
  const expiresAt = useSelector(state, (s) => s.formValues.expiresAt ?? null);
  const error = useSelector(state, (s) => s.formErrors.expiresAt);
  return (
    <View>
      <CheckboxField
        title={trans('Link expiration')}
        checked={enabled}
        onChange={(value) => state.toggleExpirationEnabled(value)}
        testID="link-expiration"
      />
      {enabled ? (
        <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
          <Pressable onPress={() => void pickExpiry(state, picker)} testID="link-expiry-field">
            <View pointerEvents="none">
              <TextInput
                mode="outlined"
                label={trans('Link is valid until')}
                value={expiresAt === null ? '' : formatExpiry(expiresAt)}
                editable={false}
                error={error !== undefined}
                right={
                  // The icon is a button of its own in the browser, above the field's press: it opens the picker too.
                  <TextInput.Icon
                    icon={({ size, color }) => <MaterialIcons name="calendar-today" size={size} color={color} />}
                    onPress={() => void pickExpiry(state, picker)}
                    accessibilityLabel={trans('Link is valid until')}
                    testID="link-expiry-calendar"
                  />
                }
                testID="link-expiry-text"
              />
            </View>
          </Pressable>
          <FieldError message={error} testID="link-expiry-error" />
        </View>
      ) : null}
    </View>
  );
}
