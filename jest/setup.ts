/* Stand-ins for the native modules that cannot run in Node. Everything else in a test is real. */
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// A View that keeps what the app posts into it (`postedMessages`, oldest first); a test plays the page's side
// by calling its `onMessage`.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const postedMessages: string[] = [];
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      postMessage: (data: string) => postedMessages.push(data),
      injectJavaScript: () => undefined,
      reload: () => undefined,
      stopLoading: () => undefined,
    }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView, postedMessages };
});

// The icon font counts as loaded, so icons render synchronously (no "not wrapped in act" noise).
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    loadAsync: () => Promise.resolve(),
    useFonts: () => [true, null],
  };
});

// expo-sqlite has no JavaScript implementation under jest: back its sync API with better-sqlite3 so the
// real SQL runs on a real SQLite engine.
jest.mock('expo-sqlite', () => {
  const Database = require('better-sqlite3');
  const path = require('path');
  const os = require('os');
  const fs = require('fs');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-sqlite-'));
  const wrap = (db: any) => ({
    execSync: (sql: string) => db.exec(sql),
    runSync: (sql: string, ...params: any[]) => {
      const r = db.prepare(sql).run(...params.flat());
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    getFirstSync: (sql: string, ...params: any[]) => db.prepare(sql).get(...params.flat()) ?? null,
    getAllSync: (sql: string, ...params: any[]) => db.prepare(sql).all(...params.flat()),
    prepareSync: (sql: string) => {
      const statement = db.prepare(sql);
      return {
        executeSync: (...params: any[]) => {
          const rows = statement.reader ? statement.all(...params.flat()) : [];
          const r = statement.reader ? { changes: 0, lastInsertRowid: 0 } : statement.run(...params.flat());
          return {
            changes: r.changes,
            lastInsertRowId: Number(r.lastInsertRowid),
            getFirstSync: () => rows[0] ?? null,
            getAllSync: () => rows,
            resetSync: () => {},
          };
        },
        finalizeSync: () => {},
      };
    },
    closeSync: () => db.close(),
  });
  const open = (name: string, _opts?: unknown, directory?: string) =>
    wrap(new Database(name === ':memory:' ? ':memory:' : path.join(directory ?? dir, name)));
  return {
    openDatabaseSync: open,
    openDatabaseAsync: async (name: string, opts?: unknown, directory?: string) =>
      open(name, opts, directory),
    defaultDatabaseDirectory: dir,
  };
});

// The automatic mock of expo-secure-store stores nothing; keep values in memory instead.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: async (k: string) => (store.has(k) ? store.get(k)! : null),
    setItemAsync: async (k: string, v: string) => void store.set(k, v),
    deleteItemAsync: async (k: string) => void store.delete(k),
    __reset: () => store.clear(),
  };
});

// Node 20 has no global WebSocket; the ws package is a real client.
if (typeof (globalThis as any).WebSocket === 'undefined') {
  (globalThis as any).WebSocket = require('ws');
}

// A screen test waits for what a person waits for (a reply of the in-process back-end, a dialog shown); on a
// loaded machine that can take longer than the library's default second, so `findBy…` and `waitFor` wait up
// to ten before they fail.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10000 });
