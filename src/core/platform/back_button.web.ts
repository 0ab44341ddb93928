// Browsers have no system back button for the application to answer (react-native-web's BackHandler only
// warns), so nothing ever calls the handler here.
export function addBackPressListener(_handler: () => boolean): () => void {
  return () => {};
}
