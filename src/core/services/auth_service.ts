/*
 * Builds the request for each account operation and returns the ApiClient promise as it is, so
 * callers learn of success or refusal from the ApiResponse. The calls used before a session exists
 * pass the shared noToken option; changing the password, checking the session and logging out omit
 * it and take the client's default. No state is kept here, and no reply is inspected.
 */
import type { JsonObject } from '@/core/utils/json';

import { ApiClient, type ApiResponse } from './api_client';

/**
 * One object serves several calls, so changing it in place would alter all of them.
 */
const noToken = { auth: false };

/** The server calls of signing in and up, one-time codes, passwords, the session check and logout. */
export const AuthService = {
  login(whatsappNumber: string, password: string): Promise<ApiResponse> {
    return ApiClient.post(
      '/auth/mobile/password-login',
      { whatsapp_number: whatsappNumber, password },
      noToken,
    );
  },

  register(
    name: string,
    whatsappNumber: string,
    password: string,
    confirmation: string,
    affiliateCode: string,
  ): Promise<ApiResponse> {
    const body: JsonObject = {
      name,
      whatsapp_number: whatsappNumber,
      password,
      password_confirmation: confirmation,
    };
    // A code of spaces trims to an empty string and the key is left out of the body; " AB12 " is
    // sent as "AB12".
    const code = affiliateCode.trim();
    if (code) body.affiliate_code = code;
    return ApiClient.post('/auth/mobile/password-register', body, noToken);
  },

  verifyOtp(whatsappNumber: string, code: string, action: string): Promise<ApiResponse> {
    return ApiClient.post(
      '/auth/mobile/verify-otp',
      { whatsapp_number: whatsappNumber, code, action },
      noToken,
    );
  },

  resendOtp(whatsappNumber: string): Promise<ApiResponse> {
    return ApiClient.post('/auth/mobile/resend-otp', { whatsapp_number: whatsappNumber }, noToken);
  },

  forgotPassword(whatsappNumber: string): Promise<ApiResponse> {
    return ApiClient.post('/auth/mobile/forgot-password', { whatsapp_number: whatsappNumber }, noToken);
  },

  resetPassword(
    whatsappNumber: string,
    code: string,
    password: string,
    confirmation: string,
  ): Promise<ApiResponse> {
    // The one-time code travels as otp_code here but as code in verifyOtp, so the two bodies are
    // not interchangeable.
    return ApiClient.post(
      '/auth/mobile/reset-password',
      { whatsapp_number: whatsappNumber, otp_code: code, password, password_confirmation: confirmation },
      noToken,
    );
  },

  changePassword(currentPassword: string, password: string, confirmation: string): Promise<ApiResponse> {
    return ApiClient.put('/user/password', {
      current_password: currentPassword,
      password,
      password_confirmation: confirmation,
    });
  },

  check(): Promise<ApiResponse> {
    return ApiClient.get('/auth/check');
  },

  logout(): Promise<ApiResponse> {
    return ApiClient.post('/auth/logout', {});
  },
};
