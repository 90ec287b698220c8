/**
 * The small ways the phone and the browser differ, each named for what it means, so that feature code never
 * asks which platform it runs on. The phone's answers are in differences.ts, the browser's in
 * differences.web.ts.
 */
export interface PlatformDifferences {
  /**
   * A pressable that groups texts (a card) is one stop for a phone's screen reader, which speaks the summary
   * the control is named by. A browser names it by the texts inside, as shown: a summary there would no
   * longer match the visible label.
   */
  summaryLabels: boolean;
  /** Animations can run on the native driver; a browser has only the JS one. */
  nativeAnimationDriver: boolean;
  /** How a form keeps its focused field above the on-screen keyboard (Android resizes the window itself). */
  keyboardAvoiding: 'padding' | undefined;
  /** The autofill name of an SMS code: Android's autofill knows "sms-otp", browsers only "one-time-code". */
  oneTimeCodeAutoComplete: 'sms-otp' | 'one-time-code';
  /** A pointer's wheel zooms a photo; only a browser has one. */
  wheelZoom: boolean;
  /**
   * The areas' code arrives in chunks that are worth fetching ahead while the app is idle (the browser); a
   * phone reads its whole bundle from its own storage.
   */
  codeInChunks: boolean;
}
