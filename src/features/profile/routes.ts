import type { RouteTable } from '@/core/navigation/routes';

import { AffiliationScreen } from './affiliation_screen';
import { ProfileScreen } from './profile_screen';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    Profile: undefined;
    Affiliation: undefined;
  }
}

/** The profile and the affiliation programme, opened from the home tab and from each other. */
export const profileRoutes: RouteTable<'Profile' | 'Affiliation'> = {
  Profile: { screen: () => ProfileScreen, title: 'Profil' },
  Affiliation: { screen: () => AffiliationScreen, title: 'Affiliation' },
};
