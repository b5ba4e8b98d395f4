import type { BackButton } from './backButton.shared';

// Filled in by the web preview: the browser's back action and the Escape key.
export const backButton: BackButton = {
  subscribe() {
    return () => {};
  },
};
