/*
 * Checks the stand-alone exit dialog: what each button and a tap on the backdrop answer, and how
 * high the buttons are.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ExitDialog } from './exit_dialog';

describe('the exit dialog', () => {
  it.each([
    ['"stay"', false, () => fireEvent.press(screen.getByText(TEXTS.cancel))],
    ['"close"', true, () => fireEvent.press(screen.getByText(TEXTS.confirm))],
    [
      // Hidden from screen readers, which read the dialog alone.
      'a tap outside',
      false,
      () =>
        fireEvent.press(
          screen.getByTestId('exit-dialog-backdrop', { includeHiddenElements: true }),
        ),
    ],
  ])('answers %s with %j', (_, expected, act) => {
    const answers: boolean[] = [];
    render(<ExitDialog {...TEXTS} onAnswer={(confirmed) => answers.push(confirmed)} />);
    // Message, cancel and confirm are joined without separators, so this fixes their order, with
    // "stay" ahead of "close".
    expect(screen.getByTestId('exit-dialog')).toHaveTextContent(
      `${TEXTS.message}${TEXTS.cancel}${TEXTS.confirm}`,
    );
    act();
    expect(answers).toEqual([expected]);
  });

  it('offers both answers as buttons at least 48 high', () => {
    render(<ExitDialog {...TEXTS} onAnswer={() => {}} />);
    for (const name of [TEXTS.cancel, TEXTS.confirm]) {
      const button = screen.getByRole('button', { name });
      // The style is flattened first, so the check holds whether a button's style is one object or
      // a list.
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minHeight: 48 });
    }
  });
});

const TEXTS = { message: 'Close Lumenfold?', cancel: 'Stay', confirm: 'Close' };
