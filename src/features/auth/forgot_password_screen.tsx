import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

export function ForgotPasswordScreen() {
  return (
    <PlaceholderScreen
      testID="forgot-password-screen"
      title="Mot de passe oublié"
      description="Cet écran arrive bientôt."
    />
  );
}
