import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

/** The "WhatsApp" tab: mass, group and contact sends, statuses, lead campaigns and prospect search. */
export function WhatsAppBoostScreen() {
  return (
    <PlaceholderScreen
      testID="whatsapp-screen"
      title="WhatsApp"
      description="Tes campagnes WhatsApp, tes envois de groupes et ta recherche de prospects arrivent bientôt ici."
    />
  );
}
