import { asJsonObject, type JsonObject, JsonTypeError, optionalString } from '@/utils/json-reading';

export enum MenuPosition {
  aboutSection = 'aboutSection',
}

/** One entry of a backend menu; only `label` and `action` are used (the About section). */
export class MenuItem {
  constructor(
    readonly type: string | undefined,
    readonly condition: string | undefined,
    readonly label: string | undefined,
    readonly action: string | undefined,
    readonly id: unknown,
  ) {}

  static fromJson(json: JsonObject): MenuItem {
    return new MenuItem(
      optionalString(json, 'type'),
      optionalString(json, 'condition'),
      optionalString(json, 'label'),
      optionalString(json, 'action'),
      json.id ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      type: this.type ?? null,
      condition: this.condition ?? null,
      label: this.label ?? null,
      action: this.action ?? null,
      id: this.id ?? null,
    };
  }
}

/** A menu the backend defines for the client; its position is always the About section. */
export class DynamicMenu {
  readonly position = MenuPosition.aboutSection;

  constructor(
    readonly items: MenuItem[],
    readonly name: string | undefined,
  ) {}

  /** Fails when "items" is missing or not a list of objects. */
  static fromJson(json: JsonObject): DynamicMenu {
    const items = json.items;
    if (!Array.isArray(items)) throw new JsonTypeError('items', 'an array', items);
    return new DynamicMenu(
      items.map((item) => MenuItem.fromJson(asJsonObject(item, 'items[]'))),
      optionalString(json, 'name'),
    );
  }

  toJson(): JsonObject {
    return { position: this.position, items: this.items.map((item) => item.toJson()), name: this.name ?? null };
  }
}
