import type { ReactNode } from 'react';

/** A named route's argument and the result its page is popped with. */
export interface Route<Argument = undefined, Result = undefined> {
  readonly argument: Argument;
  readonly result: Result;
}

/**
 * Every named page of the app: name → argument → result. Empty here: each screen family adds its
 * routes in its own routes file (`declare module`), so the navigator knows no page while every push
 * is checked against the page it opens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteMap {}

/** A navigator's map when nothing is known of its pages: any name, any argument. */
export type AnyRoutes = Record<string, Route<unknown, unknown>>;

export type RouteName = keyof RouteMap & string;

export type ArgumentOf<M, N extends keyof M> = M[N] extends Route<infer A, unknown> ? A : never;
export type ResultOf<M, N extends keyof M> = M[N] extends Route<unknown, infer R> ? R : never;

/** The argument may be left out where the route takes none or an optional one. */
export type ArgumentList<M, N extends keyof M> =
  undefined extends ArgumentOf<M, N> ? [argument?: ArgumentOf<M, N>] : [argument: ArgumentOf<M, N>];

/** The same, followed by the result the replaced route answers. */
export type ReplacementList<M, N extends keyof M> =
  undefined extends ArgumentOf<M, N>
    ? [argument?: ArgumentOf<M, N>, result?: unknown]
    : [argument: ArgumentOf<M, N>, result?: unknown];

/**
 * Builds a route's page from its argument. A caller outside the type check (a test page) may still
 * leave a required argument out; the builder then answers the unknown-route page it is given.
 */
export type RouteBuilder<A> = (argument: A, unknownRoute: () => ReactNode) => ReactNode;

export type RouteTable<M, N extends keyof M = keyof M> = {
  readonly [K in N]: RouteBuilder<ArgumentOf<M, K>>;
};

/** The builders of some of the app's pages: what a screen family exports. */
export type PageRoutes<N extends RouteName> = RouteTable<RouteMap, N>;
