/**
 * Who may open the offline store. On the web every tab of one profile shares the store's file, and only one of
 * them can hold it; a phone runs one copy of the app, which always holds it.
 */
export interface TabClaim {
  /** Claims the store if no other tab holds it; false when another tab does. */
  acquire(): Promise<void | false>;
  /**
   * Takes the store from the tab that holds it. That tab lets go by starting over on the page that offers to
   * take it back, so the queued actions stay in the one file both tabs share.
   */
  takeOver(): Promise<void>;
}
