import * as Application from 'expo-application';

/** The installed build number as the system reports it (Android's versionCode), or null when unknown. */
export async function installedBuildNumber(): Promise<string | null> {
  return Application.nativeBuildVersion;
}
