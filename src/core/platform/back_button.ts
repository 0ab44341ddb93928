import { BackHandler, type NativeEventSubscription } from 'react-native';

import { type BackPressOptions, createBackDispatcher } from './back_button_common';

export type { BackLayer, BackPressOptions } from './back_button_common';

let subscription: NativeEventSubscription | null = null;

// One subscription asks our listeners by layer. It is renewed whenever they change, so it stays the newest
// and is asked before the navigator's own, which pops the top page when none of ours deals with the press.
const dispatcher = createBackDispatcher(() => {
  subscription?.remove();
  subscription =
    dispatcher.size > 0
      ? BackHandler.addEventListener('hardwareBackPress', () => dispatcher.dispatch())
      : null;
});

/** Listens to the system back button; see `BackLayer` for the order in which listeners are asked. */
export function addBackPressListener(handler: () => boolean, options?: BackPressOptions): () => void {
  return dispatcher.add(handler, options);
}
