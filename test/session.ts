import { AuthController } from '@/core/state/auth_controller';

/** Signs the demo user in with this WhatsApp number, as a sign-in reply would. */
export async function signInAs(whatsappNumber: string) {
  await AuthController.instance.onAuthenticated({
    token: 'tok',
    user: { id: 7, name: 'Awa', whatsapp_number: whatsappNumber },
  });
}
