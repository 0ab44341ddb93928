import type { RouteTable } from '@/core/navigation/routes';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    /** Closes with true once the publication is created. */
    CreatePublication: undefined;
    /** Closes with true when a save went through while it was open. */
    PublicationDetail: { uuid: string; title: string | null };
  }
}

/** The publication editors, opened from the home tab's feed. */
export const feedRoutes: RouteTable<'CreatePublication' | 'PublicationDetail'> = {
  CreatePublication: {
    screen: () => import('./create_publication_screen').then((module) => module.CreatePublicationScreen),
    title: 'Nouvelle publication',
  },
  PublicationDetail: {
    screen: () => import('./publication_detail_screen').then((module) => module.PublicationDetailScreen),
    title: 'Publication',
  },
};
