/*
 * Renders the exit dialog exported by the dialogs module and checks which answer each way out
 * reports, and how high its buttons are.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { ExitDialog } from './dialogs';

describe('the exit dialog', () => {
  it.each([
    ['"stay"', (texts: typeof TEXTS) => fireEvent.press(screen.getByText(texts.cancel)), false],
    ['"close"', (texts: typeof TEXTS) => fireEvent.press(screen.getByText(texts.confirm)), true],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose(), false],
  ])('answers %s with %j', (_, act, expected) => {
    // Collecting answers in an array makes the final comparison fail on a second call to onAnswer
    // as well as on a wrong value.
    const answers: boolean[] = [];
    render(<ExitDialog {...TEXTS} onAnswer={(confirmed) => answers.push(confirmed)} />);
    expect(screen.getByTestId('exit-dialog')).toHaveTextContent(
      `${TEXTS.message}${TEXTS.cancel}${TEXTS.confirm}`,
    );
    act(TEXTS);
    expect(answers).toEqual([expected]);
  });

  it('offers both answers as buttons at least 48 high', () => {
    render(<ExitDialog {...TEXTS} onAnswer={() => {}} />);
    for (const name of [TEXTS.cancel, TEXTS.confirm]) {
      const button = screen.getByRole('button', { name });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minHeight: 48 });
    }
  });
});

/**
 * Can stand below the tests because they read it only when they run, after the whole module has
 * been evaluated.
 */
const TEXTS = { message: 'Close Lumenfold?', cancel: 'Stay', confirm: 'Close' };
