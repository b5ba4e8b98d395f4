import { act } from '@testing-library/react-native';

/**
 * Runs `action` inside act, then lets React commit and the fake native views answer (they
 * answer on their own "UI thread", after the JavaScript that asked), until all is done.
 */
export async function settle(action: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    void action();
  });
  for (let round = 0; round < 4; round++) {
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
