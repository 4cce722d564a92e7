import type { ContactEmailsAnswer, ContactsPort } from '@/platform/ports/contacts';

/** A browser has no address book to read. */
export class WebContacts implements ContactsPort {
  async readEmailAddresses(): Promise<ContactEmailsAnswer> {
    return { status: 'unsupported' };
  }
}
