/*
 * The tests press back on a home screen state whose web view is a fake with a given page history.
 * They check the answer, where true lets the system act, along with the history left and the
 * number of exit dialogs opened. Time comes from the fixture's clock, so the double-press window
 * is tested without waiting.
 */
import { FakeWebViewController } from '../../test-support/fake-web-view-controller';
import { makeState } from '../../test-support/home-screen';

/**
 * Lets pending promise callbacks run, so that the history step or the dialog has happened before
 * it is checked.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The state gets its controller through onWebViewCreated, as from a real web view; the last page
 * given is the current one.
 */
function withHistory(doubleClick: string, ...pages: string[]) {
  const fixture = makeState({ exit_on_double_click: doubleClick });
  const controller = new FakeWebViewController(...pages);
  fixture.state.webViewHandlers().onWebViewCreated!(controller);
  return { ...fixture, controller };
}

describe('the back button', () => {
  it.each([
    ['0', ['a', 'b'], false, ['a']],
    ['0', ['a'], true, ['a']],
    ['1', ['a', 'b'], false, ['a']],
    ['1', ['a'], true, ['a']],
  ])(
    'double-press %s with history %j: lets the system act %s',
    async (flag, pages, answer, after) => {
      const { state, controller, ui } = withHistory(flag, ...pages);
      expect(await state._handleBackButton()).toBe(answer);
      await flush();
      expect(controller.history).toEqual(after);
      expect(ui.exitDialogs).toBe(0);
    },
  );

  it('with the switch off, presses are never counted', async () => {
    const { state } = withHistory('0', 'a', 'b', 'c');
    await state._handleBackButton();
    await state._handleBackButton();
    expect(state.lastBackPress).toBeNull();
  });

  it('a second press within a second asks, without touching the history', async () => {
    const { state, controller, clock, ui } = withHistory('1', 'a', 'b', 'c');
    expect(await state._handleBackButton()).toBe(false);
    clock.advance(500);
    const answer = state._handleBackButton();
    await flush();
    expect(ui.exitDialogs).toBe(1);
    ui.answerExitDialog(false);
    expect(await answer).toBe(false);
    expect(controller.history).toEqual(['a', 'b']);
  });

  // The limit is one second and is itself outside the window: 999,999 microseconds asks, 1,000,000
  // does not. A clock set back gives a negative gap, which is below the limit and asks too.
  it.each([
    [999_999, 1],
    [1_000_000, 0],
    [-5_000_000, 1],
  ])('%d microseconds after a counted press: %d dialog(s)', async (gap, dialogs) => {
    const { state, clock, ui } = withHistory('1', 'a', 'b', 'c');
    await state._handleBackButton();
    clock.micros += gap;
    // Not awaited, because with a dialog open the answer stays pending until someone answers it.
    void state._handleBackButton();
    await flush();
    expect(ui.exitDialogs).toBe(dialogs);
  });

  // The press at 600 ms asks but is not counted. If it were, the one at 1,100 ms would be only 500
  // ms later and would ask again; measured from t0 it is outside the window and becomes the new
  // counted press, so the one at 1,200 ms asks.
  it('the confirm button closes the app; the window is measured from the last counted press', async () => {
    const { state, clock, ui } = withHistory('1', 'a', 'b', 'c');
    await state._handleBackButton(); // counted at t0
    clock.advance(600);
    const asked = state._handleBackButton();
    await flush();
    ui.answerExitDialog(false);
    expect(await asked).toBe(false);
    clock.advance(500); // 1.1 s after t0: counted again
    expect(await state._handleBackButton()).toBe(false);
    clock.advance(100);
    const confirmed = state._handleBackButton();
    await flush();
    ui.answerExitDialog(true);
    expect(await confirmed).toBe(true);
  });

  it('does nothing before the web view exists', async () => {
    const { state } = makeState();
    expect(await state._handleBackButton()).toBe(false);
  });
});
