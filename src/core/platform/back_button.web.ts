import { type BackPressOptions, createBackDispatcher } from './back_button_common';

export type { BackLayer, BackPressOptions } from './back_button_common';

const GUARD = 'velmoraBackGuard';

interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  setTimeout(handler: () => void, ms: number): unknown;
}

/**
 * The browser's back button as the phone's system back. While any listener is registered (a pushed page, an
 * open dialog, the update page), one history entry of ours stands above the page's own; the browser's back
 * button takes it away, which is the press, and the entry is put back while listeners remain. With no
 * listener left the entry is removed, so the back button then leaves the application as usual.
 */
export function createBrowserBackButton(win: BrowserWindow) {
  let listening = false;
  let awaitingOwnBack = false;
  let syncQueued = false;

  const onGuard = (): boolean => {
    const state: unknown = win.history.state;
    return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
  };

  const sync = () => {
    syncQueued = false;
    if (awaitingOwnBack) return;
    const wanted = dispatcher.size > 0;
    if (wanted && !onGuard()) {
      win.history.pushState({ [GUARD]: true }, '');
    } else if (!wanted && onGuard()) {
      awaitingOwnBack = true;
      win.history.back();
    }
  };

  // Listeners come and go in bursts (a dialog closes as the next opens), so the history follows once they settle.
  const queueSync = () => {
    if (syncQueued) return;
    syncQueued = true;
    win.setTimeout(sync, 0);
  };

  const onPopState = () => {
    if (awaitingOwnBack) {
      awaitingOwnBack = false;
    } else if (!onGuard()) {
      // Our entry was left backwards: the user pressed back. (Arriving on it again is the forward button.)
      dispatcher.dispatch();
    }
    queueSync();
  };

  const dispatcher = createBackDispatcher(() => {
    if (!listening) {
      listening = true;
      win.addEventListener('popstate', onPopState);
    }
    queueSync();
  });

  return {
    addBackPressListener(handler: () => boolean, options?: BackPressOptions): () => void {
      return dispatcher.add(handler, options);
    },
  };
}

const browser = typeof window === 'undefined' ? null : createBrowserBackButton(window);

/** Listens to the browser's back button; see `BackLayer` for the order in which listeners are asked. */
export function addBackPressListener(handler: () => boolean, options?: BackPressOptions): () => void {
  return browser ? browser.addBackPressListener(handler, options) : () => {};
}
