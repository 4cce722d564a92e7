/*
 * Converts a user record between its snake_case JSON form and a typed object. Reading from text
 * parses it and passes the object to the member-by-member reader; writing runs the same path
 * backwards, under the same keys, so a written record can be read again. The access token is part
 * of that record, so the serialized text carries it too.
 */
import {
  asJsonObject,
  optionalDate,
  optionalInt,
  optionalString,
  requiredDate,
  type JsonObject,
} from '../utils/json-reading';

/** The signed-in user, with the session's bearer token in `accessToken`. */
export class User {
  id?: number;
  username?: string;
  firstName?: string;
  lastName?: string;
  gender?: string;
  email?: string;
  /**
   * The "!" only silences the compiler: a user built with a bare constructor has no dates, and
   * writing it out throws. Building through `fromJson` fills both.
   */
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

  /** Fails when "created_at" or "updated_at" is missing or a member has the wrong type. */
  static fromJson(json: JsonObject): User {
    // Filled member by member; a reader that throws abandons the half-filled object, so callers
    // get a complete user or an error.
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
    return user;
  }

  /** Parses the JSON text of a user record. */
  static fromRawJson(text: string): User {
    // Malformed text throws from `JSON.parse` before any member is read, so callers must expect a
    // syntax error as well as type errors.
    return User.fromJson(asJsonObject(JSON.parse(text), 'user'));
  }

  /** All seventeen keys in a fixed order, absent values as null, dates as ISO 8601 text. */
  toJson(): JsonObject {
    // Keys must match those in `fromJson`, or a value is lost on the next read. Absent members
    // become null because `JSON.stringify` would drop undefined ones.
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      gender: this.gender ?? null,
      email: this.email ?? null,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      language: this.language ?? null,
      country: this.country ?? null,
      timezone: this.timezone ?? null,
      avatar: this.avatar ?? null,
      available_space: this.availableSpace ?? null,
      email_verified_at: this.emailVerifiedAt?.toISOString() ?? null,
      display_name: this.displayName ?? null,
      access_token: this.accessToken ?? null,
      fcm_token: this.fcmToken ?? null,
    };
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}
