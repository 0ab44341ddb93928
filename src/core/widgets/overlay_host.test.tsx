/*
 * Drives dialogs, bottom sheets and snacks through the functions that show them, inside a rendered
 * app. An overlay's promise is taken first, then a press, a tap on the scrim, the back button or a
 * drag closes it, and the test awaits the value it resolves with. Back presses go through a mocked
 * listener list, and dialog and snack timing runs on jest's fake clock. A test that leaves
 * overlays open ends with closeAllOverlays, so that nothing stays pending for the next one.
 */
import { AccessibilityInfo, Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop, push } from '@/core/navigation/navigation';
import { ERROR_RED, lightOnyx } from '@/core/theme/onyx_colors';
import {
  closeAllOverlays,
  hideErrorSnack,
  OverlayDialog,
  OverlayTitleText,
  showBottomSheet,
  showDialog,
  showSnack,
  useSnackClearance,
} from '@/core/widgets/overlay_host';

import { renderWithApp } from '@test/render';

/**
 * The name must start with "mock": jest lifts jest.mock above the imports and lets its factory
 * refer to outer variables so named. The array is touched when a listener is added or removed, not
 * when the factory runs.
 */
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('@/core/platform/back_button', () => ({
  addBackPressListener: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    // Unsubscribing takes the handler out of the list, which is how a test can tell that a closed
    // overlay no longer listens.
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
}));

/** Presses the system back button: the newest listener first, as the phone does. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // The copy keeps the registration order intact while it is reversed. The walk stops at the
    // first handler that returns true, so older listeners do not hear a press that a newer one has
    // handled.
    handled = [...mockBackHandlers].reverse().some((handler) => handler());
  });
  // False means that no listener took the press, which is also the answer when the list is empty.
  return handled;
}

function topScrim() {
  // Stacked overlays each have a scrim, and the last in the tree belongs to the top one. The query
  // throws when no overlay is open.
  return screen.getAllByTestId('overlay-scrim').at(-1)!;
}

/** A tap outside the top overlay once a dialog's opening is over (the clock is jest's). */
function tapOutside() {
  // A dialog ignores touches while it opens, so the clock first moves past that time. This needs
  // fake timers, which the calling tests switch on.
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(topScrim());
}

/**
 * Arguments left out reach showDialog as undefined, so its own defaults apply: a tap outside and
 * the back button both close. With (false) neither does, and with (false, true) the back button
 * alone does.
 */
function confirm(dismissible?: boolean, closeOnBack?: boolean) {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showDialog<boolean>(
      (close) => (
        <OverlayDialog
          title="Arrêter la campagne ?"
          actions={[
            { label: 'Annuler', onPress: () => close(false) },
            { label: 'Arrêter', onPress: () => close(true), destructive: true },
          ]}
        >
          Cette action est irréversible.
        </OverlayDialog>
      ),
      { dismissible, closeOnBack },
    );
  });
  // Returned without waiting, since the dialog is still open and the caller has yet to answer it.
  return answer;
}

describe('showDialog', () => {
  beforeEach(() => jest.useFakeTimers());
  // The real clock comes back after each test, so the bottom sheet tests further down run on real
  // time.
  afterEach(() => jest.useRealTimers());

  it('resolves with the value its button closes it with and leaves the screen', async () => {
    renderWithApp(<Text>Page</Text>);
    const answer = confirm();
    expect(screen.getByText('Cette action est irréversible.')).toBeOnTheScreen();
    expect(screen.getByText('Arrêter')).toHaveStyle({ color: ERROR_RED });
    expect(screen.getByText('Annuler')).toHaveStyle({ color: lightOnyx.accent });

    fireEvent.press(screen.getByText('Arrêter'));

    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Arrêter la campagne ?')).not.toBeOnTheScreen();
  });

  it('closes with undefined on a tap outside or the back button when dismissible', async () => {
    renderWithApp(<Text>Page</Text>);
    const tapped = confirm();
    tapOutside();
    await expect(tapped).resolves.toBeUndefined();

    // The first dialog has closed by now, so the title and the back listener found below belong to
    // this second one.
    const backed = confirm();
    expect(pressBack()).toBe(true);
    await expect(backed).resolves.toBeUndefined();
    expect(screen.queryByText('Arrêter la campagne ?')).not.toBeOnTheScreen();
  });

  it('ignores the scrim and swallows the back button when not dismissible', async () => {
    renderWithApp(<Text>Page</Text>);
    const answer = confirm(false);

    tapOutside();
    // True although the dialog stays: the press is used up, so it cannot reach a listener below
    // and leave the page.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Arrêter la campagne ?')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Annuler'));
    await expect(answer).resolves.toBe(false);
    // Once the dialog is closed its listener is gone, and the same press goes unhandled.
    expect(pressBack()).toBe(false);
  });

  it('closes by the back button only, when told so', async () => {
    renderWithApp(<Text>Page</Text>);
    const answer = confirm(false, true);

    tapOutside();
    expect(screen.getByText('Arrêter la campagne ?')).toBeOnTheScreen();
    expect(pressBack()).toBe(true);

    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Arrêter la campagne ?')).not.toBeOnTheScreen();
  });

  it('lets the back button close only the top overlay', async () => {
    renderWithApp(<Text>Page</Text>);
    // The dialog below also listens for the back button and would swallow the press. The sheet was
    // opened later, so its listener answers first and the dialog never hears it.
    const below = confirm(false);
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = showBottomSheet<string>(() => <Text>Feuille</Text>);
    });

    pressBack();

    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('Arrêter la campagne ?')).toBeOnTheScreen();
    // Closing everything also settles a dialog that is not dismissible, with undefined as its
    // value.
    act(() => closeAllOverlays());
    await expect(below).resolves.toBeUndefined();
  });

  it('ignores a touch outside while it opens: the second touch of a double tap keeps it', async () => {
    renderWithApp(<Text>Page</Text>);
    const answer = confirm();
    // At 120 ms the dialog is still opening and the touch is dropped, not kept for later. Another
    // 180 ms make 300 in all, when the same touch closes it.
    act(() => jest.advanceTimersByTime(120));
    fireEvent.press(topScrim());
    expect(screen.getByText('Arrêter la campagne ?')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(180));
    fireEvent.press(topScrim());
    await expect(answer).resolves.toBeUndefined();
  });

  it('is a modal dialog named by its title, and hides the page behind it while open', async () => {
    renderWithApp(<Text>Page</Text>);
    const answer = confirm();
    const dialog = screen.getByTestId('overlay-layer');
    expect(dialog).toHaveProp('role', 'dialog');
    const title = screen.getByText('Arrêter la campagne ?');
    expect(dialog.props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
    // The label must point at the id of the very title drawn, or a screen reader would announce a
    // dialog without a name.
    expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(title).toHaveProp('role', 'heading');
    // The page stays mounted behind the dialog but is hidden from accessibility, so the default
    // query misses it and the one that includes hidden elements finds it.
    expect(screen.queryByText('Page')).not.toBeOnTheScreen();
    expect(screen.getByText('Page', { includeHiddenElements: true })).toBeOnTheScreen();
    // The scrim doubles as the close button that a screen reader can reach.
    expect(screen.getByRole('button', { name: 'Fermer' })).toBe(topScrim());

    fireEvent.press(screen.getByText('Annuler'));
    await expect(answer).resolves.toBe(false);
    expect(screen.getByText('Page')).toBeOnTheScreen();
  });

  it('moves the phone’s screen reader to the dialog’s title once its first frame is drawn', async () => {
    // The stub records the calls and keeps them from the native side. It is restored at the end so
    // that later tests get the real function.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    renderWithApp(<Text>Page</Text>);
    const answer = confirm();
    // Focus must not move yet: the title has to be drawn before the screen reader can be sent to
    // it.
    expect(focus).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(300));
    expect(focus).toHaveBeenCalledTimes(1);
    // The spy's declared type hides what is needed here, so the call is cast: the target is the
    // title's element, and its children are the text.
    const [[target, event]] = focus.mock.calls as unknown as [[{ props: { children: unknown } }, string]];
    expect([target.props.children, event]).toEqual(['Arrêter la campagne ?', 'focus']);

    fireEvent.press(screen.getByText('Annuler'));
    await expect(answer).resolves.toBe(false);
    focus.mockRestore();
  });

  it('hands the opener its close function at once, before anything renders', async () => {
    let close!: (value?: string) => void;
    // Neither act nor a rendered app is used. The builder has to run inside the showDialog call
    // itself, or close would still be unassigned at the next statement.
    const shown = showDialog<string>((c) => {
      close = c;
      return <Text>Patientez</Text>;
    });
    close('done');
    await expect(shown).resolves.toBe('done');
  });
});

describe('showBottomSheet', () => {
  it('is named by the title it draws, and gives no name when it draws none', () => {
    renderWithApp(<Text>Page</Text>);
    act(() => {
      void showBottomSheet(() => <OverlayTitleText>Choisir un plan</OverlayTitleText>);
      void showBottomSheet(() => <Text>Sans titre</Text>);
    });
    // The second sheet covers the first and hides it, so both layers are found only with hidden
    // elements included. They come in opening order.
    const [titled, untitled] = screen.getAllByTestId('overlay-layer', { includeHiddenElements: true });
    const title = screen.getByText('Choisir un plan', { includeHiddenElements: true });
    expect(titled?.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(untitled?.props['aria-labelledby']).toBeUndefined();
    act(() => closeAllOverlays());
  });

  it('resolves with the value chosen in the sheet, and undefined when the scrim is tapped', async () => {
    renderWithApp(<Text>Page</Text>);
    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = showBottomSheet<string>((close) => (
        <Text onPress={() => close('pro')} testID="plan">
          Plan Pro
        </Text>
      ));
    });
    fireEvent.press(screen.getByTestId('plan'));
    await expect(chosen).resolves.toBe('pro');

    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = showBottomSheet<string>(() => <Text>Plan Pro</Text>, { fullHeight: true });
    });
    // Tapped straight after opening, with no wait as for a dialog: a sheet takes the touch at
    // once, even at full height.
    fireEvent.press(topScrim());
    await expect(dismissed).resolves.toBeUndefined();
  });

  describe('dragged down', () => {
    let clock = 1;
    /** A responder event of one finger now at `y`, last seen at `previousY`. */
    function finger(y: number, previousY: number) {
      // Each event is 16 ms later than the last, about one frame. PanResponder skips a move whose
      // time stamp it has already counted, so the clock runs on across tests and is never reset.
      clock += 16;
      const touch = {
        touchActive: true,
        startPageX: 100,
        startPageY: 400,
        startTimeStamp: 1,
        currentPageX: 100,
        currentPageY: y,
        currentTimeStamp: clock,
        previousPageX: 100,
        previousPageY: previousY,
        previousTimeStamp: clock - 16,
      };
      // The record PanResponder reads positions from: one active touch, found at index 0 of the
      // bank.
      const touchHistory = {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: clock,
        touchBank: [touch],
      };
      return { touchHistory, nativeEvent: { pageX: 100, pageY: y, touches: [], changedTouches: [] } };
    }

    /** Drags the 300-point sheet down by `distance` past the slop, and returns it before the finger lifts. */
    function drag(distance: number) {
      // No real layout runs in the test, so the sheet is told its height of 300 by hand. The
      // closing distance, a third of it, is then 100.
      const sheet = screen.getByTestId('bottom-sheet');
      void act(() =>
        sheet.props.onLayout({ nativeEvent: { layout: { x: 0, y: 551, width: 393, height: 300 } } }),
      );
      let claimed = false;
      act(() => {
        // A move 12 points down, from 400 to 412, is enough for the sheet to claim the gesture
        // from its content.
        claimed = sheet.props.onMoveShouldSetResponderCapture(finger(412, 400));
      });
      expect(claimed).toBe(true);
      // The grant happens at 412 without movement, so travel counts from there. With drag(100) the
      // finger ends at 512 and the sheet moves by 100, not 112.
      void act(() => sheet.props.onResponderGrant(finger(412, 412)));
      void act(() => sheet.props.onResponderMove(finger(412 + distance, 412)));
      return sheet;
    }

    function openSheet() {
      let shown!: Promise<string | undefined>;
      act(() => {
        shown = showBottomSheet<string>(() => <Text>Plan Pro</Text>);
      });
      return shown;
    }

    it('follows the finger and closes when let go a third of its height down', async () => {
      renderWithApp(<Text>Page</Text>);
      const shown = openSheet();
      const sheet = drag(100);
      expect(sheet).toHaveStyle({ transform: [{ translateY: 100 }] });
      // Let go where the drag ended, exactly 100 of 300 points down: the limit itself already
      // closes.
      void act(() => sheet.props.onResponderRelease(finger(512, 512)));
      await expect(shown).resolves.toBeUndefined();
      expect(screen.queryByText('Plan Pro')).not.toBeOnTheScreen();
    });

    it('springs back when let go less than a third down', async () => {
      renderWithApp(<Text>Page</Text>);
      const shown = openSheet();
      const sheet = drag(90);
      // 90 points are short of the 100 needed, so the promise stays pending and the sheet has to
      // be closed by hand below.
      void act(() => sheet.props.onResponderRelease(finger(502, 502)));
      // Still open (the way back is animated on the native driver, which the browser test sees).
      expect(screen.getByText('Plan Pro')).toBeOnTheScreen();
      act(() => closeAllOverlays());
      await expect(shown).resolves.toBeUndefined();
    });

    it('leaves an upward or sideways move to the content', () => {
      renderWithApp(<Text>Page</Text>);
      void openSheet();
      const sheet = screen.getByTestId('bottom-sheet');
      // The finger goes 20 points up, and false leaves the gesture to the content.
      expect(sheet.props.onMoveShouldSetResponderCapture(finger(380, 400))).toBe(false);
      act(() => closeAllOverlays());
    });
  });
});

describe('showSnack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the message on screen at once and closes by itself after 4 seconds', () => {
    renderWithApp(<Text>Page</Text>);
    act(() => showSnack('Campagne relancée'));
    // The first message has 1 second left when the second replaces it. Were its timer still
    // running, it would fire 1000 ms into the second message, well before the 3999 checked below.
    act(() => jest.advanceTimersByTime(3000));

    act(() => showSnack('Échec de la relance', { error: true }));

    expect(screen.getAllByTestId('snack')).toHaveLength(1);
    expect(screen.getByTestId('snack')).toHaveTextContent('Échec de la relance');
    // The first message's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('snack')).toHaveTextContent('Échec de la relance');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack')).not.toBeOnTheScreen();
  });

  it.each([
    [false, lightOnyx.accent],
    [true, ERROR_RED],
  ])('with error %s shows the message on %s', (error, colour) => {
    renderWithApp(<Text>Page</Text>);
    act(() => showSnack('Message', { error }));
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: colour });
  });

  // Each row gives the error flag and whether the message survives hideErrorSnack, which takes
  // down a failure and leaves a success alone.
  it.each<[string, boolean, boolean]>([
    ['a failure is hidden', true, false],
    ['a success stays', false, true],
  ])('when the next attempt succeeds, %s', (_name, error, stays) => {
    renderWithApp(<Text>Page</Text>);
    act(() => showSnack('Code invalide ou expiré.', { error }));

    act(() => hideErrorSnack());

    expect(screen.queryByTestId('snack') !== null).toBe(stays);
  });

  it('stands above a bottom bar while the bar is on top, and above the safe area otherwise', () => {
    function BarPage({ active }: { active: boolean }) {
      useSnackClearance(72, active);
      return <Text>Page</Text>;
    }
    // The element that carries the bottom offset is two levels above the bar, so this depends on
    // how the snack is nested. As a function it reads the current tree, also after the rerender.
    const bottomOfSnack = () => screen.getByTestId('snack-bar').parent?.parent;
    const view = renderWithApp(<BarPage active />);
    act(() => showSnack('Campagne relancée'));
    // The bar's 72 points plus a margin of 10. The safe area is not added on top of them.
    expect(bottomOfSnack()).toHaveStyle({ bottom: 82 });

    // The page stays mounted and the snack stays up: a bar that turns inactive gives up its
    // clearance, and the message on screen moves down.
    view.rerender(<BarPage active={false} />);
    // The safe area's 16 points of the test phone, plus the margin.
    expect(bottomOfSnack()).toHaveStyle({ bottom: 26 });
  });

  it('outlives the page that showed it', () => {
    function SavingPage() {
      return (
        <Text
          onPress={() => {
            // The message is shown just before its page is popped in the same press. If the page
            // owned the snack, it would vanish with it.
            showSnack('Enregistré');
            pop(true);
          }}
        >
          Enregistrer
        </Text>
      );
    }
    // The route's usual page is swapped for SavingPage, so a real push and pop can be used.
    renderWithApp(<Text>Accueil</Text>, { routes: { ChangePassword: SavingPage } });
    act(() => void push('ChangePassword'));

    fireEvent.press(screen.getByText('Enregistrer'));

    expect(screen.queryByText('Enregistrer')).not.toBeOnTheScreen();
    expect(screen.getByTestId('snack')).toHaveTextContent('Enregistré');
  });
});
