import { asJsonObject, isJsonObject, type JsonObject } from '@/utils/json-reading';

/** A date from text, or undefined when it is missing or does not parse. */
function safeDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function linesOf(value: unknown): Record<string, string> {
  const lines: Record<string, string> = {};
  if (!isJsonObject(value)) return lines;
  for (const [key, line] of Object.entries(value)) {
    if (line !== null && line !== undefined) lines[key] = String(line);
  }
  return lines;
}

/** The translation lines of one language, as the backend and the assets give them. */
export class BackendLocale {
  constructor(
    readonly id: number | undefined,
    readonly name: string,
    readonly createdAt: Date | undefined,
    readonly updatedAt: Date | undefined,
    readonly language: string,
    readonly lines: Readonly<Record<string, string>>,
  ) {}

  /** From the locale's fields, with the lines given apart or, without them, its own "lines". */
  static fromJson(json: JsonObject, lines?: unknown): BackendLocale {
    const id = json.id;
    return new BackendLocale(
      typeof id === 'number' && Number.isInteger(id) ? id : undefined,
      typeof json.name === 'string' ? json.name : 'English',
      safeDate(json.created_at),
      safeDate(json.updated_at),
      typeof json.language === 'string' ? json.language : 'en',
      linesOf(lines === undefined ? json.lines : lines),
    );
  }

  static fromRawJson(text: string): BackendLocale {
    return BackendLocale.fromJson(asJsonObject(JSON.parse(text), 'locale'));
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
      language: this.language,
      lines: { ...this.lines },
    };
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}
