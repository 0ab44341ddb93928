import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

export function ResetPasswordScreen() {
  return (
    <PlaceholderScreen
      testID="reset-password-screen"
      title="Nouveau mot de passe"
      description="Cet écran arrive bientôt."
    />
  );
}
