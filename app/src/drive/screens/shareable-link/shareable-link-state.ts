import type { FileEntriesApi } from '@/drive/api/file-entries-api';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { formatIsoDate } from '@/drive/state/file-entry/iso-date';
import type { JsonMap } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import { ChangeNotifier } from '@/utils/change-notifier';

import { ShareableLink, shareableLinkAddress } from './shareable-link';

/** What the user set in the form; the password only ever holds what the user typed. */
export interface LinkFormValues {
  allowEdit?: boolean;
  allowDownload?: boolean;
  password?: string;
  expiresAt?: Date | null;
}

/** Messages shown under the fields that keep the form from being saved (translation keys). */
export interface LinkFormErrors {
  expiresAt?: string;
  password?: string;
}

export const expiryMissingMessage = 'Pick the date and time the link stops working.';
export const expiryPastMessage = 'Pick a time in the future.';
export const passwordMissingMessage = 'Enter a password.';

/** Thrown by `saveLink` when the form holds values that cannot be saved. */
export class LinkFormInvalid extends Error {
  constructor(readonly errors: LinkFormErrors) {
    super(Object.values(errors).join(' '));
    this.name = 'LinkFormInvalid';
  }
}

/** Only the backend's "not found" says the entry has no link; anything else is a failure to show. */
function isNoLinkAnswer(error: unknown): boolean {
  return error instanceof BackendError && error.status === 404;
}

/**
 * The shareable-link screen's state: the entry's link, the form's values and flags, and the
 * backend calls. The first fetch starts at construction. While it has not told whether a link
 * exists (`initialLinkLoaded` false, `loadError` set on failure), the form must stay closed:
 * creating then could replace a link that exists.
 */
export class ShareableLinkState extends ChangeNotifier {
  link: ShareableLink | null = null;
  initialLinkLoaded = false;
  loadError: BackendError | null = null;
  loading = true;
  expirationEnabled = false;
  passwordEnabled = false;
  formValues: LinkFormValues = {};
  formErrors: LinkFormErrors = {};
  private readonly _api: FileEntriesApi;
  private readonly _now: () => Date;

  constructor(
    driveState: { api: FileEntriesApi },
    readonly entry: FileEntry,
    options: { now?: () => Date } = {},
  ) {
    super();
    this._api = driveState.api;
    this._now = options.now ?? (() => new Date());
    this.fetchInitialLink().catch(() => {
      // Kept in `loadError`, which the screen shows with a retry.
    });
  }

  /** The address people open, or null without a link. */
  get linkAddress(): string | null {
    return this.link === null ? null : shareableLinkAddress(this._api.client.backendUrl, this.link.hash);
  }

  /** The entry's link, or null when the backend says it has none; other failures are kept and passed on. */
  async fetchInitialLink(): Promise<ShareableLink | null> {
    this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const link = await this._api.fetchLink(this.entry.id, ShareableLink.fromJson);
      this._takeLink(link);
      return link;
    } catch (error) {
      if (isNoLinkAnswer(error)) {
        this._takeLink(null);
        return null;
      }
      this.loadError = error instanceof BackendError ? error : new BackendError({ message: 'The link could not be read.' });
      this.loading = false;
      this.notifyListeners();
      throw error;
    }
  }

  setFormValue<K extends keyof LinkFormValues>(key: K, value: LinkFormValues[K]): void {
    this.formValues = { ...this.formValues, [key]: value };
    if (key in this.formErrors) this.formErrors = { ...this.formErrors, [key]: undefined };
    this.notifyListeners();
  }

  /** The typed password, stored without notifying: nothing on screen depends on it. */
  setPassword(text: string): void {
    this.formValues.password = text;
    if (this.formErrors.password !== undefined) {
      this.formErrors = { ...this.formErrors, password: undefined };
      this.notifyListeners();
    }
  }

  toggleExpirationEnabled(value: boolean): void {
    this.expirationEnabled = value;
    this.formErrors = { ...this.formErrors, expiresAt: undefined };
    this.notifyListeners();
  }

  togglePasswordEnabled(value: boolean): void {
    this.passwordEnabled = value;
    this.formErrors = { ...this.formErrors, password: undefined };
    this.notifyListeners();
  }

  toggleLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /** Why the form cannot be saved now; empty when it can. */
  validate(): LinkFormErrors {
    const errors: LinkFormErrors = {};
    if (this.expirationEnabled) {
      const expiresAt = this.formValues.expiresAt ?? null;
      if (expiresAt === null) errors.expiresAt = expiryMissingMessage;
      else if (expiresAt.getTime() <= this._now().getTime()) errors.expiresAt = expiryPastMessage;
    }
    // A link that has a password keeps it when the box stays ticked and nothing new is typed.
    if (this.passwordEnabled && !this._typedPassword() && !this.link?.hasPassword) errors.password = passwordMissingMessage;
    return errors;
  }

  /**
   * The request body: expiry in UTC, or null to remove it; a typed password while its box is
   * ticked, null to remove it when unticked, nothing to keep the one set.
   */
  payload(): JsonMap {
    const body: JsonMap = {
      allowEdit: this.formValues.allowEdit ?? false,
      allowDownload: this.formValues.allowDownload ?? false,
      expiresAt: this.expirationEnabled && this.formValues.expiresAt ? formatIsoDate(this.formValues.expiresAt) : null,
    };
    const typed = this._typedPassword();
    if (!this.passwordEnabled) body.password = null;
    else if (typed) body.password = typed;
    return body;
  }

  /** Creates the link or updates it; refuses (`LinkFormInvalid`) what would make an open or dead link. */
  async saveLink(): Promise<ShareableLink> {
    if (!this.initialLinkLoaded) throw new Error('the link has not been loaded yet');
    const errors = this.validate();
    this.formErrors = errors;
    if (Object.keys(errors).length > 0) {
      this.notifyListeners();
      throw new LinkFormInvalid(errors);
    }
    this.toggleLoading(true);
    try {
      const link = await this._api.saveLink(this.entry.id, this.link, this.payload(), ShareableLink.fromJson);
      this.link = link;
      this.formValues = { ...this.formValues, password: undefined };
      return link;
    } finally {
      this.toggleLoading(false);
    }
  }

  async deleteLink(): Promise<void> {
    this.toggleLoading(true);
    try {
      await this._api.deleteLink(this.entry.id);
      this.link = null;
      this.expirationEnabled = false;
      this.passwordEnabled = false;
      this.formValues = {};
      this.formErrors = {};
    } finally {
      this.toggleLoading(false);
    }
  }

  private _typedPassword(): string {
    return this.formValues.password ?? '';
  }

  private _takeLink(link: ShareableLink | null): void {
    this.link = link;
    this.initialLinkLoaded = true;
    this.loading = false;
    if (link !== null) {
      this.formValues = { allowEdit: link.allowEdit, allowDownload: link.allowDownload, expiresAt: link.expiresAt };
      this.passwordEnabled = link.hasPassword;
      this.expirationEnabled = link.expiresAt !== null;
    }
    this.notifyListeners();
  }
}
