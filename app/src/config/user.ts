import { asJsonObject, type JsonObject, optionalDate, optionalInt, optionalString, requiredDate } from '@/utils/json-reading';

const dateKeys = ['created_at', 'updated_at', 'email_verified_at'] as const;
type DateKey = (typeof dateKeys)[number];

/** The signed-in user, with the session's bearer token in `accessToken`. */
export class User {
  id?: number;
  username?: string;
  firstName?: string;
  lastName?: string;
  gender?: string;
  email?: string;
  createdAt!: Date;
  updatedAt!: Date;
  language?: string;
  country?: string;
  timezone?: string;
  avatar?: string;
  availableSpace?: number;
  emailVerifiedAt?: Date;
  displayName?: string;
  accessToken?: string;
  fcmToken?: string;
  /** The date texts as read, written back unchanged while their date is: a time without a zone stays so. */
  private _dateTexts: Partial<Record<DateKey, string>> = {};

  /** Fails when "created_at" or "updated_at" is missing or a member has the wrong type. */
  static fromJson(json: JsonObject): User {
    const user = new User();
    user.id = optionalInt(json, 'id');
    user.username = optionalString(json, 'username');
    user.firstName = optionalString(json, 'first_name');
    user.lastName = optionalString(json, 'last_name');
    user.gender = optionalString(json, 'gender');
    user.email = optionalString(json, 'email');
    user.createdAt = requiredDate(json, 'created_at');
    user.updatedAt = requiredDate(json, 'updated_at');
    user.language = optionalString(json, 'language');
    user.country = optionalString(json, 'country');
    user.timezone = optionalString(json, 'timezone');
    user.avatar = optionalString(json, 'avatar');
    user.availableSpace = optionalInt(json, 'available_space');
    user.emailVerifiedAt = optionalDate(json, 'email_verified_at');
    user.displayName = optionalString(json, 'display_name');
    user.accessToken = optionalString(json, 'access_token');
    user.fcmToken = optionalString(json, 'fcm_token');
    for (const key of dateKeys) {
      const text = json[key];
      if (typeof text === 'string') user._dateTexts[key] = text;
    }
    return user;
  }

  /** Parses the JSON text of a user record. */
  static fromRawJson(text: string): User {
    return User.fromJson(asJsonObject(JSON.parse(text), 'user'));
  }

  /** All seventeen keys in a fixed order, absent values as null, dates as ISO 8601 text. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      gender: this.gender ?? null,
      email: this.email ?? null,
      created_at: this._dateText('created_at', this.createdAt),
      updated_at: this._dateText('updated_at', this.updatedAt),
      language: this.language ?? null,
      country: this.country ?? null,
      timezone: this.timezone ?? null,
      avatar: this.avatar ?? null,
      available_space: this.availableSpace ?? null,
      email_verified_at: this.emailVerifiedAt === undefined ? null : this._dateText('email_verified_at', this.emailVerifiedAt),
      display_name: this.displayName ?? null,
      access_token: this.accessToken ?? null,
      fcm_token: this.fcmToken ?? null,
    };
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }

  private _dateText(key: DateKey, date: Date): string {
    const text = this._dateTexts[key];
    return text !== undefined && new Date(text).getTime() === date.getTime() ? text : date.toISOString();
  }
}
