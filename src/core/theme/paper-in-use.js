/**
 * The parts of the toolkit the app draws. In the web build every import of 'react-native-paper' from the
 * app's own files comes here (see metro.config.js): the toolkit's index brings all of its components, a
 * third of them never drawn, into the first screen's JavaScript. The paths are those of the toolkit's own
 * index, so each part stays the one module the rest of the toolkit shares. An import of a part missing here
 * fails paper-in-use.test.ts.
 *
 * Each part's module runs when the part is first used, not when this file loads: the first screen draws
 * about half of them, and the dialogs, menus, fields and lists of later screens would otherwise be evaluated
 * before its first frame.
 */
const parts = {
  ActivityIndicator: () => require('react-native-paper/lib/module/components/ActivityIndicator').default,
  Appbar: () => require('react-native-paper/lib/module/components/Appbar').default,
  Button: () => require('react-native-paper/lib/module/components/Button/Button').default,
  Dialog: () => require('react-native-paper/lib/module/components/Dialog/Dialog').default,
  FAB: () => require('react-native-paper/lib/module/components/FAB').default,
  Icon: () => require('react-native-paper/lib/module/components/Icon').default,
  IconButton: () => require('react-native-paper/lib/module/components/IconButton/IconButton').default,
  List: () => require('react-native-paper/lib/module/components/List/List'),
  Menu: () => require('react-native-paper/lib/module/components/Menu/Menu').default,
  Modal: () => require('react-native-paper/lib/module/components/Modal').default,
  Portal: () => require('react-native-paper/lib/module/components/Portal/Portal').default,
  ProgressBar: () => require('react-native-paper/lib/module/components/ProgressBar').default,
  Snackbar: () => require('react-native-paper/lib/module/components/Snackbar').default,
  Switch: () => require('react-native-paper/lib/module/components/Switch/Switch').default,
  Text: () => require('react-native-paper/lib/module/components/Typography/Text').default,
  TextInput: () => require('react-native-paper/lib/module/components/TextInput/TextInput').default,
  TouchableRipple: () =>
    require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default,
  PaperProvider: () => require('react-native-paper/lib/module/core/PaperProvider').default,
  MD3DarkTheme: () => require('react-native-paper/lib/module/styles/themes').MD3DarkTheme,
  MD3LightTheme: () => require('react-native-paper/lib/module/styles/themes').MD3LightTheme,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries(parts)) {
  Object.defineProperty(exports, name, {
    enumerable: true,
    configurable: true,
    // Loaded once, then kept as a plain value: a part is read on every draw of the screens that use it.
    get() {
      const value = load();
      Object.defineProperty(exports, name, { enumerable: true, value });
      return value;
    },
  });
}
