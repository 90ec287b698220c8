import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { Registry } from '../providers/registry';
import { RegistryProvider, useRegistry } from '../providers/RegistryProvider';
import { appLifecycleProvider } from '../realtime/app-lifecycle';
import { AppThemeProvider } from '../theme';
import { RedirectGate } from './RedirectGate';
import { APP_TITLE } from './title';

/** Builds the session coordinator at the first frame and keeps it for as long as the root view exists. */
function SessionKeeper() {
  const reg = useRegistry();
  reg.read(appLifecycleProvider);
  return null;
}

type Props = {
  registry: Registry;
  /** The root navigator and whatever lies above every page (the message bar). */
  children: ReactNode;
};

/** The root view: the registry, the session coordinator, the light and dark themes and the redirect rule. */
export function ZuzivAre({ registry, children }: Props) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = 'ru';
    document.title = APP_TITLE;
  }, []);
  return (
    <RegistryProvider registry={registry}>
      <SessionKeeper />
      <AppThemeProvider>
        {/* Light or dark icons over the page, following the same device setting as the theme. */}
        <StatusBar style="auto" />
        <RedirectGate />
        {children}
      </AppThemeProvider>
    </RegistryProvider>
  );
}
