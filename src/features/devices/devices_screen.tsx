import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

export function DevicesScreen() {
  return (
    <PlaceholderScreen
      testID="devices-screen"
      title="Mes Appareils"
      description="Cet écran arrive bientôt."
    />
  );
}
