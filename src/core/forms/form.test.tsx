/*
 * Drives useForm through two small forms: one binds text fields with field(), the other sets typed
 * values with setValue and takes a check from a child component. Pressing submit runs validate and
 * hands the values to onValid only when it passes, so the mock shows both the outcome and the
 * values, while the rendered messages show which checks failed.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { useForm } from '@/core/forms/form';
import { LabeledField } from '@/core/widgets/labeled_field';

import { renderWithApp } from '@test/render';

/**
 * Both forms share this mock; it is cleared before each test so that an earlier submit cannot
 * count.
 */
const onValid = jest.fn();

function PasswordForm() {
  const form = useForm(
    { password: '', confirm: '', note: '' },
    {
      password: (value) => (value.length < 6 ? 'Au moins 6 caractères' : null),
      // A check also receives all the values, which lets one field be compared with another.
      confirm: (value, all) => (value !== all.password ? 'Les mots de passe ne correspondent pas' : null),
      note: null,
    },
  );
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

beforeEach(() => onValid.mockClear());

describe('useForm', () => {
  it('checks nothing while typing, then every field when validated', () => {
    renderWithApp(<PasswordForm />);
    fireEvent.changeText(screen.getByTestId('password'), 'abc');
    expect(screen.queryByText('Au moins 6 caractères')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('submit'));

    expect(screen.getByText('Au moins 6 caractères')).toBeOnTheScreen();
    // The confirmation was never touched, yet it is checked too: '' differs from 'abc'.
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();
  });

  it('clears only the edited field’s error', () => {
    renderWithApp(<PasswordForm />);
    fireEvent.changeText(screen.getByTestId('confirm'), 'autre');
    fireEvent.press(screen.getByTestId('submit'));

    // 'a' is still too short, so the message goes because the field was edited, not because its
    // value passes. The confirmation keeps its error, since an edit does not run the other checks
    // again.
    fireEvent.changeText(screen.getByTestId('password'), 'a');

    expect(screen.queryByText('Au moins 6 caractères')).not.toBeOnTheScreen();
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeOnTheScreen();
  });

  it('passes the values to the main action when every check passes', () => {
    renderWithApp(<PasswordForm />);
    fireEvent.changeText(screen.getByTestId('password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('confirm'), 'secret1');

    fireEvent.press(screen.getByTestId('submit'));

    // The note has no check but is still handed over, with its initial empty text.
    expect(onValid).toHaveBeenCalledWith({ password: 'secret1', confirm: 'secret1', note: '' });
  });
});

/** A form with typed values and a field whose check comes with its component. */
function CampaignForm({ withPicker }: { withPicker: boolean }) {
  // The casts widen the types: a bare null would leave no room for the date or the number set
  // later.
  const form = useForm(
    { sendAt: null as Date | null, deviceId: null as number | null, count: 0 },
    { count: (value) => (value < 1 ? 'Au moins 1' : null) },
  );
  return (
    <>
      {withPicker ? <DevicePicker form={form} /> : null}
      <Text testID="count" onPress={() => form.setValue('count', form.values.count + 1)}>
        {String(form.values.count)}
      </Text>
      <Text testID="date" onPress={() => form.setValue('sendAt', new Date(2026, 2, 1))}>
        {form.values.sendAt ? 'daté' : 'maintenant'}
      </Text>
      <Text testID="submit" onPress={() => form.validate() && onValid(form.values)}>
        Valider
      </Text>
      <Text testID="errors">{JSON.stringify(form.errors)}</Text>
    </>
  );
}

function DevicePicker({ form }: { form: ReturnType<typeof useForm<{ deviceId: number | null }>> }) {
  const { addCheck } = form;
  // The effect returns what addCheck returns, so the check is removed when the picker unmounts.
  // Depending on addCheck alone keeps a new form object from registering it again.
  useEffect(() => addCheck('deviceId', (id) => (id === null ? 'Choisissez un numéro' : null)), [addCheck]);
  return (
    <Text testID="pick" onPress={() => form.setValue('deviceId', 7)}>
      Choisir
    </Text>
  );
}

describe('useForm with typed values', () => {
  it('runs the check a component brings while it is shown, and clears it on a change', () => {
    renderWithApp(<CampaignForm withPicker />);
    fireEvent.press(screen.getByTestId('submit'));
    // The text follows the order of the keys in errors: count, then the picker's deviceId. sendAt
    // has no check and is absent.
    expect(screen.getByTestId('errors')).toHaveTextContent(
      '{"count":"Au moins 1","deviceId":"Choisissez un numéro"}',
    );

    // The three presses give 7, 0 + 1 = 1 and 1 March 2026 (months count from 0), so the second
    // submit passes.
    fireEvent.press(screen.getByTestId('pick'));
    fireEvent.press(screen.getByTestId('count'));
    fireEvent.press(screen.getByTestId('date'));
    fireEvent.press(screen.getByTestId('submit'));

    expect(onValid).toHaveBeenCalledWith({ sendAt: new Date(2026, 2, 1), deviceId: 7, count: 1 });
  });

  it('forgets the check of a component that has gone', () => {
    const view = renderWithApp(<CampaignForm withPicker />);
    // Only the picker leaves; the form and its values stay mounted.
    view.rerender(<CampaignForm withPicker={false} />);
    // With count at 1 its own check passes, so only a leftover deviceId check could still stop the
    // submit.
    fireEvent.press(screen.getByTestId('count'));
    fireEvent.press(screen.getByTestId('submit'));
    expect(onValid).toHaveBeenCalledWith({ sendAt: null, deviceId: null, count: 1 });
  });
});
