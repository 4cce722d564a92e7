import type { ComponentType } from 'react';

/**
 * How a route's page is shown: `standard` is the platform's push transition; `noTransition`
 * opens and closes without animation. A route "not kept alive while covered" is an ordinary
 * one whose screen opens its page again when it regains focus.
 */
export type RouteKind = 'standard' | 'noTransition';

/** How an argument is written in the address: a positive whole number, or a short text. */
export type AddressValue = 'id' | 'text';

/**
 * Whether the route's argument may be left out, as its type says: a required one missing at
 * navigation fails the page (the fatal-error block takes its place).
 */
export type ArgumentNeed<A> = [A] extends [undefined] ? 'none' : undefined extends A ? 'optional' : 'required';

/** A record read without its argument type (to build the stack and the addresses from). */
export type AnyRouteRecord = Omit<RouteRecord<unknown>, 'argument'> & { argument: 'none' | 'optional' | 'required' };

/** Everything the application knows about one route besides its name; `A` is its argument record. */
export interface RouteRecord<A> {
  /** The web build's address, with `:field` for an argument carried in the path. */
  path: string;
  /**
   * The arguments the address brings back on a reload or an opened link; any other field (a
   * folder's name, a sign-in message) travels in the query but is whatever the link's author
   * wrote, so an address never sets it.
   */
  address?: { [F in keyof NonNullable<A>]?: AddressValue };
  /** The page holds work kept only in memory (the entries being moved): an address cannot bring it back. */
  memoryOnly?: true;
  argument: ArgumentNeed<A>;
  /** Sign-in screens exist only while nobody is signed in; every other screen only while someone is. */
  access: 'signedOut' | 'signedIn';
  /** How the page opens and closes; the platform's push transition unless told otherwise. */
  kind?: RouteKind;
  /** The screen the route is opened from, put back beneath it when an address opens the route alone. */
  openedFrom?: string;
  /** The browser tab's title; absent when the screen names itself from what it loads (a folder, a file). */
  title?: (args: A) => string;
  /** The page's screen: an ordinary import, or one of a web chunk's (deferred-screens). */
  screen: ComponentType;
}

/** A record whose argument type the table's derived types read back. */
export interface TypedRouteRecord<A> extends RouteRecord<A> {
  /** Never set: carries `A` for the types derived from the table. */
  readonly argumentType?: (args: A) => void;
}

/** Declares a route taking the argument record `A` (none by default). */
export function route<A = undefined>(record: RouteRecord<A>): TypedRouteRecord<A> {
  return record;
}

/** The argument record of a route of the table. */
export type ArgumentOf<R> = R extends TypedRouteRecord<infer A> ? A : never;
