/** What reading the phone's contacts gave. */
export type ContactEmailsAnswer =
  | { status: 'granted'; emails: string[] }
  | { status: 'denied' }
  /** The platform has no contacts to read (the web build). */
  | { status: 'unsupported' };

/** The e-mail addresses of the phone's contacts, after asking for the permission to read them. */
export interface ContactsPort {
  readEmailAddresses(): Promise<ContactEmailsAnswer>;
}
