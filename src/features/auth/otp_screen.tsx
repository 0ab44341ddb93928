import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

export function OtpScreen() {
  return (
    <PlaceholderScreen testID="otp-screen" title="Vérification" description="Cet écran arrive bientôt." />
  );
}
