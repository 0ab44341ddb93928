import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { fontFamily } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';

import { ChangePasswordScreen } from '@/features/auth/change_password_screen';
import { ForgotPasswordScreen } from '@/features/auth/forgot_password_screen';
import { OtpScreen } from '@/features/auth/otp_screen';
import { RegisterScreen } from '@/features/auth/register_screen';
import { ResetPasswordScreen } from '@/features/auth/reset_password_screen';
import { DevicesScreen } from '@/features/devices/devices_screen';
import { ContactsScreen } from '@/features/whatsapp/contacts_screen';
import { CreateGroupCampaignScreen } from '@/features/whatsapp/create_group_campaign_screen';
import { CreateWhatsAppCampaignScreen } from '@/features/whatsapp/create_whatsapp_campaign_screen';
import { StatusScreen } from '@/features/whatsapp/status_screen';

import type { RootStackParamList } from './navigation';
import { Root } from './root';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The one root stack. Its first route switches its own content by session status; every other page is pushed
 * over it, so a change of status never takes a pushed page away.
 */
export function RootNavigator() {
  const onyx = useOnyx();
  const screenOptions: NativeStackNavigationOptions = {
    headerStyle: { backgroundColor: onyx.background },
    headerTintColor: onyx.text,
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    headerTitleStyle: { fontFamily: fontFamily('title', 700), fontSize: 18, color: onyx.text },
    headerBackButtonDisplayMode: 'minimal',
    contentStyle: { backgroundColor: onyx.background },
    title: '',
  };
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="Root" component={Root} options={{ headerShown: false, title: 'Velmorika Ads' }} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Otp" component={OtpScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={{ title: 'Changer le mot de passe' }}
      />
      <Stack.Screen name="Devices" component={DevicesScreen} options={{ title: 'Mes Appareils' }} />
      <Stack.Screen
        name="CreateWhatsAppCampaign"
        // Inline requires make the reference in the function lazy: the composer loads when first opened.
        getComponent={() => CreateWhatsAppCampaignScreen}
        options={{ title: 'Nouvelle campagne WhatsApp' }}
      />
      <Stack.Screen
        name="CreateGroupCampaign"
        // Inline requires make the reference in the function lazy: the composer loads when first opened.
        getComponent={() => CreateGroupCampaignScreen}
        options={{ title: 'Nouvelle campagne de groupes' }}
      />
      <Stack.Screen name="Contacts" getComponent={() => ContactsScreen} options={{ title: 'Mes contacts' }} />
      <Stack.Screen name="Status" getComponent={() => StatusScreen} options={{ title: 'Statut WhatsApp' }} />
    </Stack.Navigator>
  );
}
