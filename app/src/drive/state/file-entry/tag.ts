import { type JsonObject, optionalInt, optionalString } from '@/utils/json-reading';

/** A label on an entry; the tag named "starred" marks starred entries. */
export class Tag {
  constructor(
    public id: number | null,
    public name: string | null,
  ) {}

  static fromJson(json: JsonObject): Tag {
    return new Tag(optionalInt(json, 'id') ?? null, optionalString(json, 'name') ?? null);
  }

  toJson(): { id: number | null; name: string | null } {
    return { id: this.id, name: this.name };
  }
}
