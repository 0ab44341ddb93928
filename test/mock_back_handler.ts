// A stand-in for the phone's system back button: `pressSystemBack()` asks the listeners newest first, as
// Android does. Use with
// `jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('@test/mock_back_handler'))`.
const handlers: (() => boolean | null | undefined)[] = [];

const BackHandler = {
  exitApp: () => undefined,
  addEventListener(_event: 'hardwareBackPress', handler: () => boolean | null | undefined) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

export default BackHandler;

/** True when a listener dealt with the press; false is where Android would leave the application. */
export function pressSystemBack(): boolean {
  return [...handlers].reverse().some((handler) => handler() === true);
}
