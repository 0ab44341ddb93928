import { Text } from 'react-native';

import { act, screen } from '@testing-library/react-native';

import { ProgressBar as PaperProgressBar } from '@/core/theme/paper';
import { FilterChip } from '@/core/widgets/filter_chip';
import { showOptionSheet } from '@/core/widgets/option_sheet';
import { progressValue } from '@/core/widgets/progress_value';
import { SelectableChip } from '@/core/widgets/selectable_chip';

import { ProgressBar } from '@/features/campaign/components/progress_bar';
import { DelayChips } from '@/features/whatsapp/components/delay_chips';
import { GROUP_DELAYS } from '@/features/whatsapp/composer_logic';
import { renderWithApp } from '@test/render';

// The relaunch's bar of an unknown progress runs an endless animation: on jest's clock it stays inside the test.
jest.useFakeTimers();

const noop = () => undefined;

function openOptions(selected: string | null | undefined, radio = false) {
  renderWithApp(<Text>Page</Text>);
  act(() => {
    void showOptionSheet({
      title: 'Appareil d’envoi',
      selected,
      radio,
      options: [
        { value: 'a', label: '+243 970 000 001' },
        { value: 'b', label: '+243 970 000 002' },
      ],
    });
  });
}

// What a screen reader is told of each chosen or unchosen control: the role that carries the state, and the
// state itself (a selected state on a plain button is not announced).
describe('the roles and states of choices and progress', () => {
  it.each<[string, () => void, () => void]>([
    [
      'a chip among several, chosen',
      () => renderWithApp(<SelectableChip label="Clair" selected onPress={noop} role="radio" />),
      () => expect(screen.getByRole('radio', { name: 'Clair', checked: true })).toBeOnTheScreen(),
    ],
    [
      'a chip of a filter row, unselected',
      () => renderWithApp(<SelectableChip label="Tous" selected={false} onPress={noop} role="tab" />),
      () => expect(screen.getByRole('tab', { name: 'Tous', selected: false })).toBeOnTheScreen(),
    ],
    [
      'a chip where several can be chosen',
      () => renderWithApp(<FilterChip label="Lingala" selected onPress={noop} />),
      () => expect(screen.getByRole('checkbox', { name: 'Lingala', checked: true })).toBeOnTheScreen(),
    ],
    [
      'the delay chips of a composer',
      () => renderWithApp(<DelayChips choices={GROUP_DELAYS} value={120} onChange={noop} />),
      () => {
        // A group is no stop of its own for the screen reader: it names the radios it holds.
        expect(screen.getByLabelText('Délai entre les envois')).toHaveProp('role', 'radiogroup');
        expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.testID)).toEqual([
          'delay-chips-120',
        ]);
        expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(GROUP_DELAYS.length - 1);
        expect(screen.queryByRole('button')).toBeNull();
      },
    ],
    [
      'the rows of an option sheet with the current choice',
      () => openOptions('b'),
      () => {
        // The sheet's dialog carries the title as its name too.
        const named = screen.getAllByLabelText('Appareil d’envoi').map((element) => element.props.role);
        expect(named).toContain('radiogroup');
        expect(screen.getByRole('radio', { name: '+243 970 000 002', checked: true })).toBeOnTheScreen();
        expect(screen.getByRole('radio', { name: '+243 970 000 001', checked: false })).toBeOnTheScreen();
      },
    ],
    [
      'the radio rows of an option sheet before any choice',
      () => openOptions(null, true),
      () => expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2),
    ],
    [
      'the rows of an option sheet that has no current choice',
      () => openOptions(undefined),
      () => {
        expect(screen.getAllByRole('button', { name: /^\+243/ })).toHaveLength(2);
        expect(screen.queryByRole('radio')).toBeNull();
      },
    ],
    [
      'the bar of a relaunch under way',
      () => renderWithApp(<ProgressBar value={0.426} label="Progression de l’envoi" />),
      () =>
        expect(screen.getByRole('progressbar', { name: 'Progression de l’envoi' })).toHaveAccessibilityValue({
          min: 0,
          max: 100,
          now: 43,
          text: '43 %',
        }),
    ],
    [
      'the bar of a relaunch whose progress is not known yet',
      () => renderWithApp(<ProgressBar value={null} label="Progression de l’envoi" />),
      () => {
        const bar = screen.getByRole('progressbar', { name: 'Progression de l’envoi' });
        expect(bar.props['aria-valuenow']).toBeUndefined();
        expect(bar).toBeBusy();
      },
    ],
    [
      'the bar of a live campaign, named by the campaign',
      () =>
        renderWithApp(
          <PaperProgressBar testID="bar" progress={0.5} {...progressValue('Promo de janvier', 0.5)} />,
        ),
      () =>
        expect(screen.getByRole('progressbar', { name: 'Promo de janvier' })).toHaveAccessibilityValue({
          now: 50,
          text: '50 %',
        }),
    ],
  ])('%s', (_name, draw, check) => {
    draw();
    check();
  });

  it.each([
    [-0.2, 0],
    [1.7, 100],
    [0.004, 0],
    [0.996, 100],
  ])('keeps a progress of %d within 0 to 100 (%d)', (fraction, now) => {
    expect(progressValue('Envoi', fraction)['aria-valuenow']).toBe(now);
  });
});
