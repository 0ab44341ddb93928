import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

export function RegisterScreen() {
  return (
    <PlaceholderScreen
      testID="register-screen"
      title="Créer un compte"
      description="Cet écran arrive bientôt."
    />
  );
}
