import type { RouteTable } from '@/core/navigation/routes';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    Devices: undefined;
  }
}

/** The devices page, opened from the profile and from the merchant space. */
export const devicesRoutes: RouteTable<'Devices'> = {
  Devices: {
    screen: () => import('./devices_screen').then((module) => module.DevicesScreen),
    title: 'Mes Appareils',
  },
};
