import type { RouteTable } from '@/core/navigation/routes';

import { CreatePublicationScreen } from './create_publication_screen';
import { PublicationDetailScreen } from './publication_detail_screen';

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
  CreatePublication: { screen: () => CreatePublicationScreen, title: 'Nouvelle publication' },
  PublicationDetail: { screen: () => PublicationDetailScreen, title: 'Publication' },
};
