/**
 * The map on the phone: the same Leaflet page as on the web, bundled with the app and shown in a WebView.
 * Commands go in through `postMessage`; events come back as JSON and are checked before the app hears them.
 * The page may open nothing else: a link in it (the tiles' credit) opens in the system browser.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { encodeMapMessage, parseMapEvent } from './map-bridge';
import { MAP_PAGE_HTML } from './map-page-html';
import { MAP_BACKGROUND, tileUserAgent } from './map-settings';
import type { MapCommand, MapControl, MapViewProps } from './map.types';
import { mapOptions, useMapColors, useMapSync } from './use-map-sync';

function stayOnPage(request: ShouldStartLoadRequest): boolean {
  if (request.url === 'about:blank' || request.url.startsWith('data:')) return true;
  if (/^https:\/\//.test(request.url)) void Linking.openURL(request.url).catch(() => undefined);
  return false;
}

export default function MapView(props: MapViewProps) {
  const colors = useMapColors();
  const webRef = useRef<WebView>(null);
  const [ready, setReady] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const interactive = props.interactive ?? true;

  // The page reads its options before its script runs; they are fixed for the life of the view.
  const [boot] = useState(
    () => `window.__ovelaMapOptions = ${JSON.stringify(mapOptions(latest.current, colors))}; true;`,
  );

  const send = useCallback((command: MapCommand) => {
    webRef.current?.postMessage(encodeMapMessage(command));
  }, []);

  const control = useMemo<MapControl>(
    () => ({ fit: (bounds, padding, maxZoom) => send({ type: 'fit', bounds, padding, maxZoom }) }),
    [send],
  );

  const onMessage = useCallback(
    (e: WebViewMessageEvent) => {
      const event = parseMapEvent(e.nativeEvent.data);
      if (!event) return;
      if (event.type === 'ready') {
        setReady(true);
        latest.current.controlRef?.(control);
      }
      latest.current.onEvent?.(event);
    },
    [control],
  );

  useMapSync(props, colors, ready, send);
  useEffect(() => () => latest.current.controlRef?.(null), []);

  return (
    <View
      style={[styles.host, props.style]}
      pointerEvents={interactive ? 'auto' : 'none'}
      accessible={!interactive}
      accessibilityLabel={interactive ? undefined : props.accessibilityLabel}
    >
      <WebView
        ref={webRef}
        testID="map-webview"
        style={styles.web}
        source={{ html: MAP_PAGE_HTML }}
        originWhitelist={['about:blank', 'data:*']}
        injectedJavaScriptBeforeContentLoaded={boot}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={stayOnPage}
        setSupportMultipleWindows={false}
        userAgent={tileUserAgent()}
        scrollEnabled={false}
        overScrollMode="never"
        accessibilityLabel={interactive ? props.accessibilityLabel : undefined}
        importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden', backgroundColor: MAP_BACKGROUND },
  web: { flex: 1, backgroundColor: MAP_BACKGROUND },
});
