import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's key-value preference store (the browser's local storage on the web build). */
export const preferences = {
  getString: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setString: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
