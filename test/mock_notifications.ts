// A stand-in for the platform's notifications: permission granted, every call recorded. Use with
// `jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'))`; tests change an
// answer with `jest.mocked(notificationPlatform.permissionStatus).mockResolvedValue(...)`.
export const notificationPlatform = {
  initialize: jest.fn(async () => undefined),
  show: jest.fn(async (_id: number, _title: string, _body: string) => undefined),
  permissionStatus: jest.fn(async (): Promise<'granted' | 'denied' | 'undetermined'> => 'granted'),
  requestPermission: jest.fn(async (): Promise<'granted' | 'denied' | 'undetermined'> => 'granted'),
  openSystemSettings: jest.fn(async () => undefined),
};
