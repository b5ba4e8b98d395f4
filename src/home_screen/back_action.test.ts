import { BackHandler } from 'react-native';
import { backButton } from '../platform/back_button';
import { answerBackAction } from './back_action';

describe('the back action', () => {
  it.each([
    // exit dialog open, _handleBackButton's answer, drawer open -> answer, asked, drawer after
    [true, true, true, false, false, true],
    [false, false, true, false, true, true],
    [false, true, true, false, true, false],
    [false, true, false, true, true, false],
    [false, false, false, false, true, false],
    [false, 'fails', false, false, true, false],
  ] as const)(
    'dialog %s, handler %s, drawer %s: lets the system act %s (asked %s, drawer open %s)',
    async (dialogOpen, handlerAnswer, drawerOpen, expected, asked, drawerAfter) => {
      // The drawer closures share this variable, so after the call it shows whether close ran.
      let drawer = drawerOpen;
      const dialogAnswers: boolean[] = [];
      let handlerCalls = 0;
      const answer = await answerBackAction({
        takeExitQuestion: () =>
          dialogOpen ? { answer: (confirmed) => dialogAnswers.push(confirmed) } : null,
        handleBackButton: async () => {
          handlerCalls += 1;
          if (handlerAnswer === 'fails') throw new Error('no web view');
          return handlerAnswer;
        },
        drawer: { isOpen: () => drawer, close: () => (drawer = false) },
      });
      expect(answer).toBe(expected);
      expect(handlerCalls > 0).toBe(asked);
      expect(drawer).toBe(drawerAfter);
      // An open dialog gets exactly one answer, false, meaning stay.
      expect(dialogAnswers).toEqual(dialogOpen ? [false] : []);
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ])('the system closes the app only on a true answer (%s: %d exit)', async (answer, exits) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const unsubscribe = backButton.subscribe(async () => answer);
    try {
      // The spy's first call holds the arguments of addEventListener; the second of them is the
      // press listener.
      const press = addListener.mock.calls[0]![1];
      // The press is always taken at once; the system acts afterwards on a true answer.
      expect(press()).toBe(true);
      // The subscriber answers through a promise, so the exit can only be counted after the
      // pending promise callbacks have run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(exitApp).toHaveBeenCalledTimes(exits);
    } finally {
      unsubscribe();
      exitApp.mockRestore();
      addListener.mockRestore();
    }
  });
});
