/**
 * The script of the map page shown in the phone's WebView (bundled into map-page-html.ts by
 * scripts/build-map-page.mjs). The app puts the page's options in `window.__ovelaMapOptions` before this runs.
 */
import L from 'leaflet';
import 'leaflet.markercluster';

import { encodeMapMessage, parseMapCommand } from './map-bridge';
import { startMapPage } from './map-page';
import type { MapOptions } from './map.types';

type PageWindow = Window & {
  __ovelaMapOptions?: MapOptions;
  ReactNativeWebView?: { postMessage(data: string): void };
};

const host = window as PageWindow;
const options = host.__ovelaMapOptions;
const element = document.getElementById('map');
if (options && element) {
  const page = startMapPage(L, element, options, (event) =>
    host.ReactNativeWebView?.postMessage(encodeMapMessage(event)),
  );
  const onMessage = (e: Event) => {
    const command = parseMapCommand((e as MessageEvent).data);
    if (command) page.receive(command);
  };
  // Android delivers the app's messages on the document, other WebViews on the window.
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
}
