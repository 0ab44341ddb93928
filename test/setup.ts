// Platform facilities replaced for every test: the phone's stores become in-memory maps.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
    __store: store,
  };
});

// Icon fonts count as loaded, so icons render at once instead of updating after the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

// Under jest the application counts as running in Expo Go, whose push-token warning would then fill the log of
// every suite that imports the notifications module; the application never runs there. Other warnings pass.
const EXPO_GO_PUSH_WARNING = 'expo-notifications: Android Push notifications';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(EXPO_GO_PUSH_WARNING)) return;
  warn(...args);
};

// A list fills its window on a 50 ms timer of its own. Under test that timer can fire between two steps of a
// test, outside act(), and React then warns; tests fill the window at once, inside the update that asked.
const VirtualizedList = (
  require('@react-native/virtualized-lists/Lists/VirtualizedList') as {
    default: { prototype: { _scheduleCellsToRenderUpdate: () => void } };
  }
).default;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function fillAtOnce(this: {
  _updateCellsToRender: () => void;
}) {
  this._updateCellsToRender();
};
