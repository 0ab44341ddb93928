import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

/** The group campaign composer. */
export function CreateGroupCampaignScreen() {
  return (
    <PlaceholderScreen
      testID="create-group-campaign-screen"
      title="Nouvelle campagne de groupes"
      description="La diffusion dans tes groupes WhatsApp arrive bientôt ici."
    />
  );
}
