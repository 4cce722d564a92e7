import type { ContactEmailsAnswer, ContactsPort } from '@/platform/ports/contacts';

/** Answers what the test set: the address book of a phone that granted the permission, or a refusal. */
export class SettableContacts implements ContactsPort {
  answer: ContactEmailsAnswer = { status: 'granted', emails: [] };
  reads = 0;

  async readEmailAddresses(): Promise<ContactEmailsAnswer> {
    this.reads += 1;
    return this.answer;
  }
}
