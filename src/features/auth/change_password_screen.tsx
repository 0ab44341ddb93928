import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

export function ChangePasswordScreen() {
  return (
    <PlaceholderScreen
      testID="change-password-screen"
      title="Changer le mot de passe"
      description="Cet écran arrive bientôt."
    />
  );
}
