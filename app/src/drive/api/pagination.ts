import { type JsonObject, optionalInt } from '@/utils/json-reading';

export interface PaginationJson {
  current_page: number | null;
  from: number | null;
  last_page: number | null;
  per_page: number;
  to: number | null;
  total: number | null;
}

function readPerPage(json: JsonObject): number {
  const value = json.per_page;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return optionalInt(json, 'per_page') ?? 25;
}

/** The page envelope of a listing response. A null `currentPage` means that no page is loaded yet. */
export class Pagination {
  readonly currentPage: number | null;
  readonly from: number | null;
  readonly lastPage: number | null;
  readonly perPage: number;
  readonly to: number | null;
  readonly total: number | null;

  constructor(values: Partial<Omit<Pagination, 'toJson'>> = {}) {
    this.currentPage = values.currentPage ?? null;
    this.from = values.from ?? null;
    this.lastPage = values.lastPage ?? null;
    this.perPage = values.perPage ?? 25;
    this.to = values.to ?? null;
    this.total = values.total ?? null;
  }

  /** A loaded page with nothing on it. */
  static get empty(): Pagination {
    return new Pagination({ currentPage: 1, from: 0, lastPage: 1, perPage: 25, to: 0, total: 0 });
  }

  /** Reads the envelope keys of a listing response; "per_page" may also be decimal text. */
  static fromJson(json: JsonObject): Pagination {
    return new Pagination({
      currentPage: optionalInt(json, 'current_page') ?? null,
      from: optionalInt(json, 'from') ?? null,
      lastPage: optionalInt(json, 'last_page') ?? null,
      perPage: readPerPage(json),
      to: optionalInt(json, 'to') ?? null,
      total: optionalInt(json, 'total') ?? null,
    });
  }

  /** A copy with some fields replaced. */
  copyWith(values: Partial<Omit<Pagination, 'toJson' | 'copyWith'>>): Pagination {
    return new Pagination({ ...this, ...values });
  }

  toJson(): PaginationJson {
    return {
      current_page: this.currentPage,
      from: this.from,
      last_page: this.lastPage,
      per_page: this.perPage,
      to: this.to,
      total: this.total,
    };
  }
}
