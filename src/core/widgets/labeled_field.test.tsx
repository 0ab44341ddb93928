/*
 * Tests the labelled field as its users see it: the text kept, the label, the error and the height
 * bounds, then the cutting function by itself. The typing test goes through a small stateful
 * wrapper, because the field shows only the value it is given.
 */
import { useState } from 'react';

import { fireEvent, screen } from '@testing-library/react-native';

import { ERROR_RED } from '@/core/theme/onyx_colors';
import { LabeledField, limitLength } from '@/core/widgets/labeled_field';

import { renderWithApp } from '@test/render';

/**
 * Feeds each change back as the value; without that state, the text would stay empty whatever was
 * typed.
 */
function MessageField({ maxLength, error }: { maxLength?: number; error?: string }) {
  const [text, setText] = useState('');
  return (
    <LabeledField
      label="Message"
      hint="Ton message"
      value={text}
      onChangeText={setText}
      maxLength={maxLength}
      error={error}
      testID="message"
    />
  );
}

describe('LabeledField', () => {
  it('stops the text at its maximum length and shows no counter', () => {
    renderWithApp(<MessageField maxLength={4000} />);

    fireEvent.changeText(screen.getByTestId('message'), 'a'.repeat(3999));
    expect(screen.getByTestId('message')).toHaveDisplayValue('a'.repeat(3999));
    // 3999 letters plus "bc" make 4001 characters, so the cut at 4000 keeps the "b" and drops the
    // "c".
    fireEvent.changeText(screen.getByTestId('message'), 'a'.repeat(3999) + 'bc');

    expect(screen.getByTestId('message')).toHaveDisplayValue('a'.repeat(3999) + 'b');
    expect(screen.queryByText(/4000/)).not.toBeOnTheScreen();
  });

  it('shows its label and, in error, the message under the field', () => {
    renderWithApp(<MessageField error="Message requis" />);

    expect(screen.getByText('Message')).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toHaveTextContent('Message requis');
    expect(screen.getByTestId('message-error')).toHaveStyle({ color: ERROR_RED });
  });

  it('with a hint only, shows no label and is still named by it', () => {
    renderWithApp(
      <LabeledField label="Prix" showLabel={false} hint="Ex : 25" value="" onChangeText={() => {}} />,
    );

    // The label is absent as visible text, yet the next query finds the input by it through its
    // accessibility label.
    expect(screen.queryByText('Prix')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Prix')).toHaveProp('placeholder', 'Ex : 25');
  });

  it('bounds a multi-line field between its lines', () => {
    renderWithApp(
      <LabeledField
        label="Description"
        value=""
        onChangeText={() => {}}
        multiline
        lines={{ min: 3, max: 6 }}
        testID="description"
      />,
    );
    const field = screen.getByTestId('description');
    // 20 points a line, and the field's padding of 16 above and below.
    const height = (lines: number) => lines * 20 + 32;
    // Three lines give 3 * 20 + 32 = 92 points and six give 152. The field isn't focused here, so
    // its padding isn't reduced for a thicker border.
    expect(field).toHaveStyle({ minHeight: height(3), maxHeight: height(6) });
  });

  // The emoji takes two UTF-16 units, so "ab😀cd" has length 6 but five characters. Cutting to 3 by
  // units would split the emoji in half; cutting by characters keeps it whole.
  it.each([
    ['under the limit', 'abc', 5, 'abc'],
    ['over the limit', 'abcdef', 4, 'abcd'],
    ['an emoji counted as one character', 'ab😀cd', 3, 'ab😀'],
    ['no limit', 'abcdef', undefined, 'abcdef'],
  ])('limitLength keeps %s', (_case, text, max, expected) => {
    expect(limitLength(text, max)).toBe(expected);
  });
});
