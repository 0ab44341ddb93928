import Constants from 'expo-constants';

// A browser has no installed build; the web bundle carries the Android build number it was made alongside.
export async function installedBuildNumber(): Promise<string | null> {
  const versionCode = Constants.expoConfig?.android?.versionCode;
  return versionCode === undefined || versionCode === null ? null : String(versionCode);
}
