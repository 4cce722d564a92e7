/*
 * Asks for contacts access and, once it is granted, gathers the distinct e-mail addresses of the
 * address book.
 */
import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';

import type { ContactEmailsAnswer, ContactsPort } from '@/platform/ports/contacts';

export class NativeContacts implements ContactsPort {
  async readEmailAddresses(): Promise<ContactEmailsAnswer> {
    const permission = await requestPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    // Only the e-mails: fetching whole contacts would read every field of the address book.
    const details = await Contact.getAllDetails([ContactField.EMAILS]);
    const emails = details.flatMap((contact) => (contact.emails ?? []).map((email) => email.address?.trim() ?? ''));
    // Missing and blank addresses became '' above and drop out here. The Set removes exact
    // duplicates only, so spellings that differ in case both stay.
    return { status: 'granted', emails: [...new Set(emails.filter((email) => email !== ''))] };
  }
}
