import type { RouteTable } from '@/core/navigation/routes';

import { ChangePasswordScreen } from './change_password_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { OtpScreen } from './otp_screen';
import { RegisterScreen } from './register_screen';
import { ResetPasswordScreen } from './reset_password_screen';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    Register: undefined;
    Otp: { phone: string; action: 'login' | 'register' };
    ForgotPassword: undefined;
    ResetPassword: { phone: string };
    ChangePassword: undefined;
  }
}

/** The sign-up, code and password pages. */
export const authRoutes: RouteTable<
  'Register' | 'Otp' | 'ForgotPassword' | 'ResetPassword' | 'ChangePassword'
> = {
  Register: { screen: () => RegisterScreen },
  Otp: { screen: () => OtpScreen },
  ForgotPassword: { screen: () => ForgotPasswordScreen },
  ResetPassword: { screen: () => ResetPasswordScreen },
  ChangePassword: { screen: () => ChangePasswordScreen, title: 'Changer le mot de passe' },
};
