/**
 * Keys pressed while a view has the keyboard focus. A phone's controls take their adjustments from the
 * screen reader's actions; a browser's keyboard users need the keys as well.
 */
export type KeyHandler = (key: string) => boolean;

/** Props to spread onto a View: on the web they make it focusable and hand it its key presses. */
export type KeyHandlerProps = Record<string, unknown>;

/** `handle` answers whether it took the key (the browser's own action, such as scrolling, is then skipped). */
export type KeyHandlerFactory = (handle: KeyHandler) => KeyHandlerProps;
