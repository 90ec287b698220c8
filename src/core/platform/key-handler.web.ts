import type { KeyHandlerFactory } from './key-handler.types';

export type { KeyHandler, KeyHandlerProps } from './key-handler.types';

type KeyEvent = { key: string; preventDefault: () => void };

/** react-native-web hands a View's DOM key events through `onKeyDown`; `focusable` puts it in the tab order. */
export const keyHandlerProps: KeyHandlerFactory = (handle) => ({
  focusable: true,
  onKeyDown: (e: KeyEvent) => {
    if (handle(e.key)) e.preventDefault();
  },
});
