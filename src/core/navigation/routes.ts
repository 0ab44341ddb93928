import type { ComponentType } from 'react';

/**
 * The pages of the root stack and their parameters. The first route is the root's own; every feature adds
 * its pages from its own `routes.ts`, by merging into this interface:
 *
 *   declare module '@/core/navigation/routes' {
 *     interface AppRoutes { Devices: undefined }
 *   }
 */
export interface AppRoutes {
  Root: undefined;
}

export type RootRouteName = keyof AppRoutes;

/** The pages pushed over the first route. */
export type PageRouteName = Exclude<RootRouteName, 'Root'>;

/** How the root stack shows one page. */
export interface PageDeclaration {
  /**
   * Fetches the screen (`import('./page')`) when the page is first opened, so its module is loaded and
   * evaluated only then; in the browser build it comes in a file of its own, not in the first download.
   */
  screen: () => Promise<ComponentType<never>>;
  /** The header title; none by default. */
  title?: string;
}

/** A feature's pages: one declaration per route it adds to `AppRoutes`. */
export type RouteTable<R extends PageRouteName> = { [K in R]: PageDeclaration };
