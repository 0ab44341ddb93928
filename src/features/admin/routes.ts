/*
 * Registers the Admin route, which takes no parameters and whose screen module is imported only
 * when `screen` is called.
 */
import type { RouteTable } from '@/core/navigation/routes';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    Admin: undefined;
  }
}

/** The administrators' page, opened from the profile. */
export const adminRoutes: RouteTable<'Admin'> = {
  Admin: {
    screen: () => import('./admin_screen').then((module) => module.AdminScreen),
    title: 'Administration',
  },
};
