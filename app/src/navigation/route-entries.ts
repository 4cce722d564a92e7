import type { RouteName } from './route-args';
import type { AddressValue, AnyRouteRecord } from './route-record';
import { routeTable } from './route-table';

/** The route table as a list, in its order, each record read without its argument type. */
export const routeEntries = Object.entries(routeTable) as [RouteName, AnyRouteRecord][];

const records = new Map<string, AnyRouteRecord>(routeEntries);

/** The arguments a route's address carries, each with how it is written. */
export function addressFields(record: AnyRouteRecord): [string, AddressValue][] {
  return Object.entries(record.address ?? {}) as [string, AddressValue][];
}

/** The record of the route called `name` (a name read from the navigation state or an address). */
export function routeRecord(name: string): AnyRouteRecord | undefined {
  return records.get(name);
}
