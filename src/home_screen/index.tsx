// The home screen: holds one HomeScreenState for its life and renders what it describes.
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { backButton } from '../platform/back_button';
import type { CreateWindowRequest } from '../platform/webview/types';
import type { Settings } from '../settings/reads';
import { answerBackAction } from './back_action';
import { SnackBarHost, SnackBarQueue } from './chrome/snack_bar';
import { ExitDialog } from './exit_dialog';
import { PopupDialog } from './popup_dialog';
import { defaultServices } from './services';
import { HomeScreenState, type HomeScreenServices, type HomeScreenUi } from './state';

interface ExitQuestion {
  texts: { message: string; cancel: string; confirm: string };
  answer: (confirmed: boolean) => void;
}

/** The exit question on screen, if any; kept outside React state for the back handler. */
class OpenQuestion {
  private question: ExitQuestion | null = null;
  set(question: ExitQuestion): void {
    this.question = question;
  }
  take(): ExitQuestion | null {
    const question = this.question;
    this.question = null;
    return question;
  }
}

export interface HomeScreenProps {
  settings: Settings;
  services?: HomeScreenServices;
}

export function HomeScreen({
  settings,
  services = defaultServices,
}: HomeScreenProps): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [snackBars] = useState(() => new SnackBarQueue());
  const [exitQuestion, setExitQuestion] = useState<ExitQuestion | null>(null);
  const [popup, setPopup] = useState<CreateWindowRequest | null>(null);
  // The exit question on screen, for the back action that arrives while it is open.
  const [openExitQuestion] = useState(() => new OpenQuestion());

  // One state for the screen's life, initialised before the first build.
  const [state] = useState(() => {
    const ui: HomeScreenUi = {
      showSnackBar: (message, durationMs) => snackBars.show(message, durationMs),
      showExitDialog: (texts) =>
        new Promise<boolean>((resolve) => {
          const question = { texts, answer: resolve };
          openExitQuestion.set(question);
          setExitQuestion(question);
        }),
      showPopup: (request) => setPopup(request),
      closePopup: () => setPopup(null),
    };
    const created = new HomeScreenState(settings, services, ui, rebuild);
    created.initState();
    return created;
  });

  useEffect(
    () =>
      backButton.subscribe(() =>
        answerBackAction({
          // The back action closes an open exit dialog, as "stay" does. Where the dialog
          // does not take the action itself (the browser's Escape), it would otherwise ask
          // again.
          takeExitQuestion: () => {
            const question = openExitQuestion.take();
            if (question) setExitQuestion(null);
            return question;
          },
          handleBackButton: () => state._handleBackButton(),
          drawer: {
            isOpen: () => state.scaffold.current?.isDrawerOpen() ?? false,
            close: () => state.scaffold.current?.closeDrawer(),
          },
        }),
      ),
    [state, openExitQuestion],
  );
  useEffect(() => () => snackBars.dispose(), [snackBars]);

  return (
    <View style={styles.fill} testID="home-screen">
      {state.build()}
      {popup && state.webOptions ? (
        <PopupDialog
          request={popup}
          options={state.webOptions}
          handlers={state.popupHandlers()}
          onClose={() => setPopup(null)}
        />
      ) : null}
      {exitQuestion ? (
        <ExitDialog
          {...exitQuestion.texts}
          onAnswer={(confirmed) => {
            openExitQuestion.take();
            setExitQuestion(null);
            exitQuestion.answer(confirmed);
          }}
        />
      ) : null}
      <SnackBarHost queue={snackBars} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
