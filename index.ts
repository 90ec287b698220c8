/**
 * The app's entry. The start (the tab's claim on the offline store, the store's open, the stored session's
 * restore, a home start's feeds) begins here, before the router. In the browser the router's code is
 * evaluated only once the tokens are known and the first requests are on their way: evaluating the route
 * files and drawing the first frame hold the page's thread for hundreds of milliseconds, in which the claim's
 * and the token read's callbacks could not run, so the requests would only go out after all that. A phone
 * registers the root at once: its host runs the app as soon as the bundle has loaded.
 */
// Fast Refresh needs the runtime first, as in expo-router's own entry.
import '@expo/metro-runtime';

import { Platform } from 'react-native';

import { underWay } from './src/main';

// A require, not an import: imports are all evaluated before this module's own code.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const router = () => require('expo-router/entry');
if (Platform.OS === 'web') void underWay().finally(router);
else router();
