/*
 * Drives the overlay functions from outside any component, as their callers do, and checks both
 * what is on screen and how the returned promises settle. Dialogs and sheets are closed through
 * their buttons, the scrim or a simulated back button; snacks are followed with fake timers. The
 * back button is replaced by a list of listeners that the tests call themselves, so what a press
 * returns shows whether an overlay took it.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop, push } from '@/core/navigation/navigation';
import { ERROR_RED, lightOnyx, WHITE } from '@/core/theme/onyx_colors';
import {
  closeAllOverlays,
  hideErrorSnack,
  OverlayDialog,
  showBottomSheet,
  showDialog,
  showSnack,
  useSnackClearance,
} from '@/core/widgets/overlay_host';

import { renderWithApp } from '@test/render';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names begin with `mock`, so the prefix must stay.
 */
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('@/core/platform/back_button', () => ({
  addBackPressListener: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
}));

/** Presses the system back button: the newest listener first, as the phone does. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // The list is copied because reverse works in place and a handler may unsubscribe while it
    // runs. `some` stops at the first handler that returns true, so older listeners do not see
    // that press.
    handled = [...mockBackHandlers].reverse().some((handler) => handler());
  });
  return handled;
}

/**
 * Takes the last scrim in render order, which is that of the newest overlay when several are open.
 */
function topScrim() {
  return screen.getAllByTestId('overlay-scrim').at(-1)!;
}

/**
 * Opens a dialog and returns its promise unawaited, so the caller can still press something.
 * Annuler gives false, which keeps a refusal distinct from the undefined of a dismissal.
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
  return answer;
}

describe('showDialog', () => {
  it('resolves with the value its button closes it with and leaves the screen', async () => {
    renderWithApp(<Text>Page</Text>);
    const answer = confirm();
    expect(screen.getByText('Cette action est irréversible.')).toBeOnTheScreen();
    expect(screen.getByText('Arrêter')).toHaveStyle({ color: WHITE });
    expect(screen.getByText('Annuler')).toHaveStyle({ color: lightOnyx.accent });

    fireEvent.press(screen.getByText('Arrêter'));

    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Arrêter la campagne ?')).not.toBeOnTheScreen();
  });

  it('closes with undefined on a tap outside or the back button when dismissible', async () => {
    renderWithApp(<Text>Page</Text>);
    const tapped = confirm();
    fireEvent.press(topScrim());
    await expect(tapped).resolves.toBeUndefined();

    const backed = confirm();
    expect(pressBack()).toBe(true);
    await expect(backed).resolves.toBeUndefined();
    expect(screen.queryByText('Arrêter la campagne ?')).not.toBeOnTheScreen();
  });

  it('ignores the scrim and swallows the back button when not dismissible', async () => {
    renderWithApp(<Text>Page</Text>);
    const answer = confirm(false);

    fireEvent.press(topScrim());
    // True although the dialog stays: the press counts as handled, so it does not pass on to the
    // page behind.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Arrêter la campagne ?')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Annuler'));
    await expect(answer).resolves.toBe(false);
    // With the dialog gone, no listener claims the press any more.
    expect(pressBack()).toBe(false);
  });

  it('closes by the back button only, when told so', async () => {
    renderWithApp(<Text>Page</Text>);
    const answer = confirm(false, true);

    fireEvent.press(topScrim());
    expect(screen.getByText('Arrêter la campagne ?')).toBeOnTheScreen();
    expect(pressBack()).toBe(true);

    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Arrêter la campagne ?')).not.toBeOnTheScreen();
  });

  it('lets the back button close only the top overlay', async () => {
    renderWithApp(<Text>Page</Text>);
    // The lower dialog is not dismissible, so a press that reached it would leave it open too; the
    // sheet's own promise shows who took the press.
    const below = confirm(false);
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = showBottomSheet<string>(() => <Text>Feuille</Text>);
    });

    pressBack();

    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('Arrêter la campagne ?')).toBeOnTheScreen();
    // Closing everything also settles the promise of a dialog that the user could not dismiss, so
    // its opener is not left waiting.
    act(() => closeAllOverlays());
    await expect(below).resolves.toBeUndefined();
  });

  // Nothing is rendered here: `close` has a value on the next line only because the builder is
  // called during showDialog itself. An opener can thus close a dialog before its first render.
  it('hands the opener its close function at once, before anything renders', async () => {
    let close!: (value?: string) => void;
    const shown = showDialog<string>((c) => {
      close = c;
      return <Text>Patientez</Text>;
    });
    close('done');
    await expect(shown).resolves.toBe('done');
  });
});

describe('showBottomSheet', () => {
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
    fireEvent.press(topScrim());
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('showSnack', () => {
  // Fake timers let the tests step through the delay exactly; the real ones return after each test
  // so that later tests do not inherit a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the message on screen at once and closes by itself after 4 seconds', () => {
    renderWithApp(<Text>Page</Text>);
    act(() => showSnack('Campagne relancée'));
    // At 3000 ms the second message replaces the first, whose timer would have fired at 4000. The
    // second must last until 7000: still there at 6999, gone one millisecond later.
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

  it.each<[string, boolean, boolean]>([
    ['a failure is hidden', true, false],
    ['a success stays', false, true],
  ])('when the next attempt succeeds, %s', (_name, error, stays) => {
    renderWithApp(<Text>Page</Text>);
    act(() => showSnack('Code invalide ou expiré.', { error }));

    // Stands for the next attempt succeeding: an old error would then mislead, while a success
    // message still holds.
    act(() => hideErrorSnack());

    expect(screen.queryByTestId('snack') !== null).toBe(stays);
  });

  it('stands above a bottom bar while the bar is on top, and above the safe area otherwise', () => {
    function BarPage({ active }: { active: boolean }) {
      useSnackClearance(72, active);
      return <Text>Page</Text>;
    }
    // The identifier sits on the coloured bar, but the offset is set two parents above it, so a
    // wrapper added or removed between them breaks this lookup.
    const bottomOfSnack = () => screen.getByTestId('snack-bar').parent?.parent;
    const view = renderWithApp(<BarPage active />);
    act(() => showSnack('Campagne relancée'));
    // The bar's 72 points plus a margin of 10.
    expect(bottomOfSnack()).toHaveStyle({ bottom: 82 });

    // Only the page's prop changes while the snack is up, so its offset must follow without a new
    // showSnack.
    view.rerender(<BarPage active={false} />);
    // The safe area's 16 points of the test phone, plus the margin.
    expect(bottomOfSnack()).toHaveStyle({ bottom: 26 });
  });

  it('outlives the page that showed it', () => {
    function SavingPage() {
      return (
        <Text
          onPress={() => {
            // The snack is shown first and its page is popped in the same press, so the message
            // has to live outside the page to survive.
            showSnack('Enregistré');
            pop(true);
          }}
        >
          Enregistrer
        </Text>
      );
    }
    renderWithApp(<Text>Accueil</Text>, { routes: { ChangePassword: SavingPage } });
    // `void` keeps the callback from returning what push returns; a promise there would turn act
    // into an async call that needs awaiting.
    act(() => void push('ChangePassword'));

    fireEvent.press(screen.getByText('Enregistrer'));

    expect(screen.queryByText('Enregistrer')).not.toBeOnTheScreen();
    expect(screen.getByTestId('snack')).toHaveTextContent('Enregistré');
  });
});
