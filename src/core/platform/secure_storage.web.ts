import { preferences } from './preferences';

// A browser has no keystore; the preference store (local storage) is the only place that survives a reload.
export const secureStorage = {
  get: (key: string): Promise<string | null> => preferences.getString(key),
  set: (key: string, value: string): Promise<void> => preferences.setString(key, value),
  remove: (key: string): Promise<void> => preferences.remove(key),
};
