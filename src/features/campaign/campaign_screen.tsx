import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

/** The "Boostage" tab: the boost campaigns hub. */
export function CampaignScreen() {
  return (
    <PlaceholderScreen
      testID="campaign-screen"
      title="Boostage"
      description="Tes campagnes de boost payantes, leurs prospects et les relances arrivent bientôt ici."
    />
  );
}
