import { type JsonObject, optionalInt, optionalString } from './json-read';

/** A label on an entry; the tag named "starred" marks starred entries. */
export class Tag {
  constructor(
    public id: number | null,
    public name: string | null,
  ) {}

  static fromJson(json: JsonObject): Tag {
    return new Tag(optionalInt(json, 'id'), optionalString(json, 'name'));
  }

  toJson(): { id: number | null; name: string | null } {
    return { id: this.id, name: this.name };
  }
}
