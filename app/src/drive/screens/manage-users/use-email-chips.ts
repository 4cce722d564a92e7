import { useEffect, useRef, useState } from 'react';

import type { ContactsPort } from '@/platform/ports/contacts';

import { EmailChips, type PersonChip } from './email-chips';

/**
 * The chips model of one field, re-rendering on each change, with the contacts' addresses
 * read once as suggestions. A refusal, an unsupported platform or a failed read leaves none.
 */
export function useEmailChips(contacts: ContactsPort, onChange: (chips: readonly PersonChip[]) => void) {
  const [, setVersion] = useState(0);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  // One model for the life of the field, whatever the callback's identity from one render to the next.
  const [model] = useState(
    () =>
      new EmailChips(
        (chips) => {
          setVersion((version) => version + 1);
          onChangeRef.current(chips);
        },
        () => setVersion((version) => version + 1),
      ),
  );
  useEffect(() => {
    let live = true;
    contacts
      .readEmailAddresses()
      .then((answer) => {
        if (live && answer.status === 'granted') {
          model.suggestions = answer.emails;
          setVersion((version) => version + 1);
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [contacts, model]);
  const textChanged = (value: string) => {
    model.textChanged(value);
    setVersion((version) => version + 1);
  };
  return { model, textChanged };
}
