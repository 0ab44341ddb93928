import type { RouteTable } from '@/core/navigation/routes';

import { DevicesScreen } from './devices_screen';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    Devices: undefined;
  }
}

/** The devices page, opened from the profile and from the merchant space. */
export const devicesRoutes: RouteTable<'Devices'> = {
  Devices: { screen: () => DevicesScreen, title: 'Mes Appareils' },
};
