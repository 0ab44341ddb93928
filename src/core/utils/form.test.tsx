/*
 * Renders a small form through `useForm` and `LabeledField`, then drives it by typing and pressing
 * as a user would. Typed text goes through `onChangeText` into the hook's values, and pressing the
 * submit text runs the validators. Error messages are looked for on the screen, while a shared
 * mock records the values handed over when validation succeeds.
 */
import { Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { useForm } from '@/core/utils/form';
import { LabeledField } from '@/core/widgets/labeled_field';

import { renderWithApp } from '@test/render';

const onValid = jest.fn();

function PasswordForm() {
  // The three entries cover a check on the field alone, a check that compares it with another
  // field through `all`, and a field without a check. The keys also define which fields exist, so
  // `note` has to be listed even though it is null.
  const form = useForm({
    password: (value) => (value.length < 6 ? 'Au moins 6 caractères' : null),
    confirm: (value, all) => (value !== all.password ? 'Les mots de passe ne correspondent pas' : null),
    note: null,
  });
  return (
    <>
      <LabeledField label="Mot de passe" obscure testID="password" {...form.field('password')} />
      <LabeledField label="Confirmer" obscure testID="confirm" {...form.field('confirm')} />
      <LabeledField label="Note" testID="note" {...form.field('note')} />
      <Text testID="submit" onPress={() => form.validate() && onValid(form.values)}>
        Valider
      </Text>
    </>
  );
}

// The mock lives at module level, so calls recorded by one test would otherwise be seen by the
// next.
beforeEach(() => onValid.mockClear());

describe('useForm', () => {
  it('checks nothing while typing, then every field when validated', () => {
    renderWithApp(<PasswordForm />);
    fireEvent.changeText(screen.getByTestId('password'), 'abc');
    expect(screen.queryByText('Au moins 6 caractères')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('submit'));

    expect(screen.getByText('Au moins 6 caractères')).toBeOnTheScreen();
    // The confirmation was never touched: it is still empty, which differs from "abc", so its
    // check fails too.
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();
  });

  it('clears only the edited field’s error', () => {
    renderWithApp(<PasswordForm />);
    fireEvent.changeText(screen.getByTestId('confirm'), 'autre');
    fireEvent.press(screen.getByTestId('submit'));

    // "a" is still too short and still differs from "autre". The password error goes because
    // editing removes that field's entry without running any check, and the confirmation's error
    // stays until the next validation.
    fireEvent.changeText(screen.getByTestId('password'), 'a');

    expect(screen.queryByText('Au moins 6 caractères')).not.toBeOnTheScreen();
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeOnTheScreen();
  });

  it('passes the values to the main action when every check passes', () => {
    renderWithApp(<PasswordForm />);
    fireEvent.changeText(screen.getByTestId('password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('confirm'), 'secret1');

    fireEvent.press(screen.getByTestId('submit'));

    // `note` was never typed in, yet it is present as an empty text, the start value of a field
    // with no initial one.
    expect(onValid).toHaveBeenCalledWith({ password: 'secret1', confirm: 'secret1', note: '' });
  });
});
