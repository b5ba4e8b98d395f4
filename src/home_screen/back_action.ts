// The system back action on the home screen, in the order the screen answers it: an open
// exit dialog is dismissed first (as "stay"); otherwise `_handleBackButton` decides, and
// when it lets the system act while the side drawer is open, the drawer closes instead of
// the app. True lets the system carry out its own back action (closing the app).

export interface OpenExitQuestion {
  answer(confirmed: boolean): void;
}

export interface BackActionParts {
  /** Takes the exit question on screen off it, or null when none is open. */
  takeExitQuestion(): OpenExitQuestion | null;
  handleBackButton(): Promise<boolean>;
  drawer: { isOpen(): boolean; close(): void } | null;
}

export async function answerBackAction(parts: BackActionParts): Promise<boolean> {
  const question = parts.takeExitQuestion();
  if (question) {
    question.answer(false);
    return false;
  }
  let letSystemAct: boolean;
  try {
    letSystemAct = await parts.handleBackButton();
  } catch {
    // A back press that fails to be answered never closes the app.
    return false;
  }
  if (letSystemAct && parts.drawer?.isOpen()) {
    parts.drawer.close();
    return false;
  }
  return letSystemAct;
}
