import type { RouteTable } from '@/core/navigation/routes';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    Profile: undefined;
    Affiliation: undefined;
  }
}

/** The profile and the affiliation programme, opened from the home tab and from each other. */
export const profileRoutes: RouteTable<'Profile' | 'Affiliation'> = {
  Profile: {
    screen: () => import('./profile_screen').then((module) => module.ProfileScreen),
    title: 'Profil',
  },
  Affiliation: {
    screen: () => import('./affiliation_screen').then((module) => module.AffiliationScreen),
    title: 'Affiliation',
  },
};
