/**
 * Holds the app's display title as one shared constant.
 */
export const APP_TITLE = 'Ovela';
