/*
 * Checks the back listeners at three levels: the asking order both platforms share, the phone's
 * single system subscription, and the browser's history entry. The phone test presses back through
 * a mocked `BackHandler`; the browser tests each build a new back button over a fake window. That
 * fake queues timers and backward moves instead of running them, so a test changes its listeners,
 * calls `settle()`, and only then reads `depth` and `index`.
 */
import { pressSystemBack } from '@test/mock_back_handler';

import { addBackPressListener } from './back_button';
import { createBrowserBackButton } from './back_button.web';
import { type BackLayer, createBackDispatcher } from './back_button_common';

// Jest lifts this call above the imports, so `back_button` already receives the mock when it
// loads. The factory uses `require` because imported names are not ready at that point.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('@test/mock_back_handler'));

describe('the order in which back listeners are asked', () => {
  // Each row lists its listeners in the order they are added; `handles` is what the listener
  // answers to the press.
  type Listener = [name: string, layer: BackLayer, handles: boolean];
  it.each<[string, Listener[], string[]]>([
    [
      'newest first within a layer',
      [
        ['first page', 'page', true],
        ['second page', 'page', true],
      ],
      ['second page'],
    ],
    [
      'an overlay before a page added after it',
      [
        ['dialog', 'overlay', true],
        ['page', 'page', true],
      ],
      ['dialog'],
    ],
    [
      'the cover before an overlay added after it',
      [
        ['update page', 'cover', true],
        ['dialog', 'overlay', true],
      ],
      ['update page'],
    ],
    [
      'down the order until one deals with the press',
      [
        ['page', 'page', true],
        ['sheet', 'overlay', false],
        ['cover', 'cover', false],
      ],
      ['cover', 'sheet', 'page'],
    ],
  ])('%s', (_name, listeners, asked) => {
    const dispatcher = createBackDispatcher(() => undefined);
    const calls: string[] = [];
    for (const [name, layer, handles] of listeners) {
      dispatcher.add(
        () => {
          // The name is noted before answering, so listeners that decline show up too: in the last
          // row the cover and the sheet answer false, and the page, asked third, ends the search.
          calls.push(name);
          return handles;
        },
        { layer },
      );
    }
    expect(dispatcher.dispatch()).toBe(true);
    expect(calls).toEqual(asked);
  });

  it('no longer asks a removed listener, and reports a press nobody dealt with', () => {
    const dispatcher = createBackDispatcher(() => undefined);
    const handler = jest.fn(() => true);
    const remove = dispatcher.add(handler);
    remove();
    // A second removal finds its entry gone and stops there, so a cleanup may run twice without
    // taking out another listener.
    remove();
    expect(dispatcher.dispatch()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('on the phone', () => {
  it('asks our listeners before a system listener added earlier, and lets the press through when none deals with it', () => {
    const navigator = jest.fn(() => true);
    const { default: BackHandler } = jest.requireMock<{
      default: { addEventListener: (event: string, handler: () => boolean) => { remove(): void } };
    }>('react-native/Libraries/Utilities/BackHandler');
    // Added before ours on purpose: the system asks the newest subscription first, so this one is
    // reached only when our dispatcher answers false.
    const navigatorSubscription = BackHandler.addEventListener('hardwareBackPress', navigator);
    const dialog = jest.fn(() => true);
    const removeDialog = addBackPressListener(dialog, { layer: 'overlay' });
    // Stays registered after the dialog goes, so the second press still passes through our
    // dispatcher, gets false, and moves on to the navigator.
    const removePage = addBackPressListener(() => false);

    expect(pressSystemBack()).toBe(true);
    expect([dialog.mock.calls.length, navigator.mock.calls.length]).toEqual([1, 0]);

    removeDialog();
    expect(pressSystemBack()).toBe(true);
    expect(navigator).toHaveBeenCalledTimes(1);

    // The dispatcher in `back_button` lives as long as its module, so the test takes out
    // everything it added; with no listener left, our system subscription goes as well.
    removePage();
    navigatorSubscription.remove();
    expect(pressSystemBack()).toBe(false);
  });
});

/** A browser's session history for one document, with the back and forward buttons. */
function fakeBrowser() {
  // The null state is the page's own entry, which the back button does not recognise as one it
  // pushed.
  const entries: unknown[] = [null];
  let index = 0;
  let popListener: (() => void) | undefined;
  const timers: (() => void)[] = [];
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // As in a real browser, pushing discards the entries ahead: from index 0 of two entries,
        // the second is replaced and the depth stays 2.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      back() {
        // The browser moves later, as a task of its own.
        timers.push(() => {
          // On the first entry there is nowhere to go, so no popstate is fired either.
          if (index === 0) return;
          index--;
          popListener?.();
        });
      },
    },
    addEventListener(_type: 'popstate', listener: () => void) {
      popListener = listener;
    },
    setTimeout(handler: () => void) {
      timers.push(handler);
      return timers.length;
    },
  };
  return {
    back: createBrowserBackButton(win),
    /** Runs what the page and the browser have queued, until nothing is left. */
    settle() {
      // The length is read again at each turn because a task may queue others: a removal queues a
      // sync, the sync queues a backward move, and its popstate queues one more sync.
      while (timers.length > 0) timers.shift()!();
    },
    pressBack() {
      // Takes the same path as the page's own `history.back()`, so the code under test has to tell
      // the two apart by itself.
      win.history.back();
      this.settle();
    },
    pressForward() {
      if (index === entries.length - 1) return;
      // Moves at once, unlike `back()`; only the sync that follows popstate is left for `settle()`
      // to run.
      index++;
      popListener?.();
      this.settle();
    },
    // Counts the entries ahead of the current one too, so going back lowers `index` but not
    // `depth`.
    get depth() {
      return entries.length;
    },
    get index() {
      return index;
    },
  };
}

describe('in the browser', () => {
  it('keeps one entry of ours while a listener is registered, and the back button is its press', () => {
    const browser = fakeBrowser();
    const pages = ['Accueil', 'Appareils'];
    const removePage = browser.back.addBackPressListener(() => {
      pages.pop();
      if (pages.length === 1) removePage();
      return true;
    });
    browser.settle();
    // The page's own entry plus the guard above it, with the guard current.
    expect([browser.depth, browser.index]).toEqual([2, 1]);

    browser.pressBack();

    expect(pages).toEqual(['Accueil']);
    // The listener is gone: nothing of ours is left to go back to, so the next back leaves the application.
    expect(browser.index).toBe(0);
  });

  it('puts its entry back after a press while listeners remain', () => {
    const browser = fakeBrowser();
    const handler = jest.fn(() => true);
    browser.back.addBackPressListener(handler, { layer: 'cover' });
    browser.settle();

    // Each press goes from index 1 to 0, asks the handler, and the sync that follows pushes the
    // guard again, back to index 1.
    browser.pressBack();
    browser.pressBack();

    expect(handler).toHaveBeenCalledTimes(2);
    expect(browser.index).toBe(1);
  });

  it('takes its entry away when the last listener goes without a press, asking nobody', () => {
    const browser = fakeBrowser();
    const handler = jest.fn(() => true);
    const remove = browser.back.addBackPressListener(handler);
    browser.settle();

    // The sync finds no listener while on the guard and goes back itself; the popstate this causes
    // is marked as its own, so it is not dispatched as a press.
    remove();
    browser.settle();

    expect(browser.index).toBe(0);
    expect(handler).not.toHaveBeenCalled();
  });

  it('follows a burst of changes once: a dialog that closes as the next one opens', () => {
    const browser = fakeBrowser();
    const first = browser.back.addBackPressListener(() => true, { layer: 'overlay' });
    browser.settle();
    // No `settle()` between the removal and the next registration: both changes share one queued
    // sync, which finds a listener and the guard in place and leaves the history alone.
    first();
    const second = jest.fn(() => true);
    browser.back.addBackPressListener(second, { layer: 'overlay' });
    browser.settle();

    expect([browser.depth, browser.index]).toEqual([2, 1]);
    browser.pressBack();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does not take the forward button for a back press', () => {
    const browser = fakeBrowser();
    const handler = jest.fn(() => true);
    const remove = browser.back.addBackPressListener(() => {
      remove();
      return handler();
    });
    browser.settle();
    browser.pressBack();
    // The listener removed itself during the press, so the guard was not pushed again; it remains
    // ahead, within reach of the forward button.
    expect([browser.depth, browser.index]).toEqual([2, 0]);

    // Forward lands on our old entry: nothing is pressed, and with no listener the entry is left again.
    browser.pressForward();

    expect(handler).toHaveBeenCalledTimes(1);
    expect(browser.index).toBe(0);
  });
});
