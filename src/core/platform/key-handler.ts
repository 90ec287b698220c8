import type { KeyHandlerFactory } from './key-handler.types';

export type { KeyHandler, KeyHandlerProps } from './key-handler.types';

/** A phone's controls are adjusted through the screen reader's actions; no key props are needed. */
export const keyHandlerProps: KeyHandlerFactory = () => ({});
