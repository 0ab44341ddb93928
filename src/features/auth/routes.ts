/*
 * Declares the parameters of the account pages and maps each name to a screen that is imported on
 * demand.
 */
import type { RouteTable } from '@/core/navigation/routes';

/**
 * Merges these names into the app-wide `AppRoutes`, which is what types the parameters of
 * `ScreenProps<'Otp'>`. A new page needs an entry both here and in the table below.
 */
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
  Register: { screen: () => import('./register_screen').then((module) => module.RegisterScreen) },
  Otp: { screen: () => import('./otp_screen').then((module) => module.OtpScreen) },
  ForgotPassword: {
    screen: () => import('./forgot_password_screen').then((module) => module.ForgotPasswordScreen),
  },
  ResetPassword: {
    screen: () => import('./reset_password_screen').then((module) => module.ResetPasswordScreen),
  },
  ChangePassword: {
    screen: () => import('./change_password_screen').then((module) => module.ChangePasswordScreen),
    title: 'Changer le mot de passe',
  },
};
