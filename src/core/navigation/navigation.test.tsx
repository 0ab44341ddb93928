/*
 * Drives the root stack through the navigation helpers and checks two outcomes of a move: the
 * route names left on the stack and the value the opener's promise settles with. Pages are opened
 * with `push`, then leave by `pop`, a replacement, `popToTop` or the navigator's own back action.
 * Moves run inside `act`, so the re-render they cause is done before the next assertion. The tests
 * share the module's navigator ref, so those that need a stack render their own application first.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { usePreventRemove } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  appNavigatorKey,
  pop,
  popToTop,
  push,
  replace,
  replaceAnswering,
  type ScreenProps,
} from '@/core/navigation/navigation';

import { renderWithApp } from '@test/render';

function DevicesPage() {
  return <Text>Appareils</Text>;
}

function OtpPage({ route }: ScreenProps<'Otp'>) {
  return <Text>Code pour {route.params.phone}</Text>;
}

/**
 * Gives names without keys, so two pages of one route read as the same name twice; without a root
 * state the list is empty.
 */
function routeNames(): string[] {
  return appNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

function start() {
  renderWithApp(<Text>Accueil</Text>, { routes: { Devices: DevicesPage, Otp: OtpPage } });
}

describe('push and pop', () => {
  it('resolves the push with the value given to pop', async () => {
    start();
    // The `!` is needed because the assignment happens inside the `act` callback, where the
    // compiler cannot see it.
    let opened!: Promise<boolean | undefined>;
    act(() => {
      opened = push<boolean>('Otp', { phone: '0970000000', action: 'register' });
    });
    expect(screen.getByText('Code pour 0970000000')).toBeOnTheScreen();

    act(() => pop(true));

    await expect(opened).resolves.toBe(true);
    expect(routeNames()).toEqual(['Root']);
  });

  // Waits are kept by route key, not by name: the two Devices pages have separate entries, and the
  // first `pop` settles only the upper one.
  it('stacks the same route twice and settles each page with its own result', async () => {
    start();
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = push<string>('Devices');
    });
    act(() => {
      second = push<string>('Devices');
    });
    expect(routeNames()).toEqual(['Root', 'Devices', 'Devices']);

    act(() => pop('second'));
    await expect(second).resolves.toBe('second');
    act(() => pop('first'));
    await expect(first).resolves.toBe('first');
  });

  it('replace answers the opener of the page it replaces, and back then skips that page', async () => {
    start();
    let opened!: Promise<boolean | undefined>;
    act(() => {
      opened = push<boolean>('Otp', { phone: '1', action: 'login' });
    });

    // The replaced page's key leaves the stack with its result still unset, so its opener gets
    // undefined.
    act(() => replace('Otp', { phone: '2', action: 'login' }));

    await expect(opened).resolves.toBeUndefined();
    expect(screen.getByText('Code pour 2')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Root', 'Otp']);
    act(() => pop());
    expect(routeNames()).toEqual(['Root']);
  });

  // `pop(false)` is the telling case: the entry handed to the new page is fixed, so false is not
  // written over the answer true.
  it.each<[string, () => void]>([
    ['a pop with another value', () => pop(false)],
    ['the back action', () => appNavigatorKey.goBack()],
    ['a return to the first route', () => popToTop()],
  ])('replaceAnswering answers the opener only once the new page leaves, by %s', async (_name, leave) => {
    start();
    // A marker of its own, since undefined is itself a possible answer and could not show that the
    // promise is still pending.
    let answered: boolean | undefined | 'waiting' = 'waiting';
    act(() => {
      void push<boolean>('Otp', { phone: '1', action: 'login' }).then((result) => (answered = result));
    });

    act(() => replaceAnswering(true, 'Otp', { phone: '2', action: 'login' }));
    // Lets queued promise callbacks run; without it `answered` would still read 'waiting' even if
    // the opener had been answered too early.
    await act(async () => undefined);
    expect(answered).toBe('waiting');
    expect(routeNames()).toEqual(['Root', 'Otp']);
    expect(screen.getByText('Code pour 2')).toBeOnTheScreen();

    act(leave);
    await act(async () => undefined);
    expect(answered).toBe(true);
    expect(routeNames()).toEqual(['Root']);
  });

  it('replace leaves the first route in place', () => {
    start();
    act(() => replace('Devices'));
    expect(routeNames()).toEqual(['Root']);
  });

  it('resolves undefined when the page leaves by the back action', async () => {
    start();
    let opened!: Promise<boolean | undefined>;
    act(() => {
      opened = push<boolean>('Devices');
    });

    act(() => appNavigatorKey.goBack());

    await expect(opened).resolves.toBeUndefined();
  });

  it('replaces the top page: its opener gets nothing, and the new page’s result goes to no one', async () => {
    start();
    let opened!: Promise<boolean | undefined>;
    act(() => {
      opened = push<boolean>('Devices');
    });
    act(() => replace('Otp', { phone: '0970000001', action: 'register' }));

    await expect(opened).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['Root', 'Otp']);
    expect(screen.getByText('Code pour 0970000001')).toBeOnTheScreen();
    // No wait was registered for the replacing page, so this value is dropped and only the stack
    // changes.
    act(() => pop(true));
    expect(routeNames()).toEqual(['Root']);
  });

  it('resolves every removed page with undefined on popToTop', async () => {
    start();
    const opened: Promise<unknown>[] = [];
    act(() => {
      opened.push(push('Devices'));
    });
    act(() => {
      opened.push(push('Otp', { phone: '1', action: 'login' }));
    });

    // Both keys vanish in one state change, and each wait settles with the result it holds, which
    // no `pop` has set.
    act(() => popToTop());

    await expect(Promise.all(opened)).resolves.toEqual([undefined, undefined]);
    expect(routeNames()).toEqual(['Root']);
    expect(screen.getByText('Accueil')).toBeOnTheScreen();
  });

  it('keeps no result for a page that refused to leave, so a later back resolves undefined', async () => {
    function GuardedPage() {
      const [guarded, setGuarded] = useState(true);
      // The first attempt to leave is blocked and lifts the guard, so the second one goes through.
      usePreventRemove(guarded, () => setGuarded(false));
      return <Text>Formulaire</Text>;
    }
    renderWithApp(<Text>Accueil</Text>, { routes: { Devices: GuardedPage } });
    let opened!: Promise<string | undefined>;
    act(() => {
      opened = push<string>('Devices');
    });

    // 'saved' is stored before the dispatch and cleared once the page is found still on the stack;
    // otherwise the later back would deliver it.
    act(() => pop('saved'));
    expect(routeNames()).toEqual(['Root', 'Devices']);
    act(() => appNavigatorKey.goBack());

    await expect(opened).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['Root']);
  });

  it('does nothing on pop at the first route', () => {
    start();
    // With one route on the stack, `pop` returns before it dispatches anything.
    act(() => pop('ignored'));
    expect(routeNames()).toEqual(['Root']);
  });

  it('resolves undefined at once without a navigator', async () => {
    // Nothing is rendered here, so the ref is not ready and `push` answers without registering a
    // wait.
    await expect(push('Devices')).resolves.toBeUndefined();
  });
});

describe('a page opened from a button', () => {
  it('hands its result back to the opener', async () => {
    const results: (boolean | undefined)[] = [];
    function Opener() {
      return (
        <Text
          testID="open"
          onPress={() => void push<boolean>('Devices').then((result) => results.push(result))}
        >
          Ouvrir
        </Text>
      );
    }
    renderWithApp(<Opener />, { routes: { Devices: DevicesPage } });

    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('Appareils')).toBeOnTheScreen();
    // The async `act` also lets the opener's `then` run, so `results` is filled before it is read.
    await act(async () => pop(false));

    expect(results).toEqual([false]);
  });
});
