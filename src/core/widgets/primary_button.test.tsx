/*
 * Checks how the button behaves with an action, while loading and without an action, through what
 * it renders and the disabled and busy states it reports to accessibility.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PrimaryButton } from '@/core/widgets/primary_button';

import { renderWithApp } from '@test/render';

describe('PrimaryButton', () => {
  it('runs its action when pressed', () => {
    const onPressed = jest.fn();
    renderWithApp(
      <PrimaryButton label="Se connecter" icon="arrow-right" onPressed={onPressed} testID="login" />,
    );

    fireEvent.press(screen.getByTestId('login'));

    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login')).toBeEnabled();
  });

  it('while loading shows a spinner instead of its label and ignores presses', () => {
    const onPressed = jest.fn();
    renderWithApp(<PrimaryButton label="Se connecter" onPressed={onPressed} loading testID="login" />);

    // The action is supplied here, so `loading` alone is what disables the button and keeps the
    // handler from running.
    fireEvent.press(screen.getByTestId('login'));

    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('login')).toBeDisabled();
    expect(screen.getByTestId('login')).toBeBusy();
    expect(screen.getByTestId('login-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Se connecter')).not.toBeOnTheScreen();
  });

  it('without an action shows its label, disabled', () => {
    renderWithApp(<PrimaryButton label="Continuer" testID="next" />);

    expect(screen.getByText('Continuer')).toBeOnTheScreen();
    expect(screen.getByTestId('next')).toBeDisabled();
    // Disabled and busy are separate states: a missing action sets the first, while busy follows
    // `loading` alone.
    expect(screen.getByTestId('next')).not.toBeBusy();
  });
});
