// react-native-web has no native animation module; asking for it only prints a warning before falling back.
export const USE_NATIVE_DRIVER = false;
