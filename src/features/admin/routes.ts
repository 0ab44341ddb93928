import type { RouteTable } from '@/core/navigation/routes';

import { AdminScreen } from './admin_screen';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    Admin: undefined;
  }
}

/** The administrators' page, opened from the profile. */
export const adminRoutes: RouteTable<'Admin'> = {
  Admin: { screen: () => AdminScreen, title: 'Administration' },
};
