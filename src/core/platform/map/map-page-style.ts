/**
 * The map page's own styles: the price tags, clusters and pins, coloured from the app's theme through CSS
 * variables on the map's element.
 */
import type { MapColors } from './map.types';

/**
 * Marks the style element in the document head; installStyle looks it up by this id to tell
 * whether the rules are already there.
 */
const STYLE_ID = 'ovela-map-style';
/**
 * The inner span is the drawn shape, centred in the larger tap box that Leaflet sizes. Its 40px
 * and 44px heights repeat TAG_HEIGHT and CLUSTER_BADGE, which the overlap rule reckons with, so
 * change them together.
 */
const CSS = `
.ovela-map { font-family: system-ui, sans-serif; }
.ovela-map.ovela-still { pointer-events: none; }
.ovela-map .leaflet-bottom { bottom: var(--ovela-bottom, 0px); }
.ovela-map .leaflet-control-zoom a { width: 48px; height: 48px; line-height: 48px; font-size: 22px; }
.ovela-tag, .ovela-cluster { background: none; border: none; display: flex; align-items: center; justify-content: center; }
.ovela-tag > span {
  box-sizing: border-box; width: 100%; height: 40px; border-radius: 20px;
  display: flex; align-items: center; justify-content: center; white-space: nowrap;
  border: 1.5px solid var(--ovela-primary); background: var(--ovela-tag-bg); color: var(--ovela-primary);
  font: bold 12px system-ui, sans-serif; box-shadow: 0 1px 4px var(--ovela-shadow-soft);
}
.ovela-tag.ovela-selected > span { background: var(--ovela-primary); color: var(--ovela-on-primary); }
.ovela-cluster > span {
  width: 44px; height: 44px; border-radius: 22px; display: flex; align-items: center; justify-content: center;
  background: var(--ovela-primary); color: var(--ovela-on-primary); font: bold 14px system-ui, sans-serif;
  box-shadow: 0 1px 4px var(--ovela-shadow-soft);
}
.ovela-pin > span {
  display: block; width: 20px; height: 20px; border-radius: 10px; box-sizing: border-box;
  background: var(--ovela-primary); border: 3px solid var(--ovela-tag-bg); box-shadow: 0 1px 4px var(--ovela-shadow-soft);
}
.ovela-tag:focus-visible, .ovela-cluster:focus-visible { outline: none; }
.ovela-tag:focus-visible > span, .ovela-cluster:focus-visible > span {
  outline: 3px solid var(--ovela-primary); outline-offset: 2px;
}
`;

/**
 * Maps in one document share a single style element: a second call finds the id and returns. That
 * works because the rules hold no colours, only variables.
 */
export function installStyle(doc: Document) {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/**
 * Setting the variables on the container gives each map its own colours, and tags, badges and pins
 * already drawn follow without being rebuilt.
 */
export function paint(container: HTMLElement, colors: MapColors) {
  container.style.setProperty('--ovela-primary', colors.primary);
  container.style.setProperty('--ovela-on-primary', colors.onPrimary);
  container.style.setProperty('--ovela-tag-bg', colors.tagBackground);
  // Keeps 30% of the shadow colour and leaves the rest transparent: opaque black becomes black at
  // 0.3 alpha.
  container.style.setProperty('--ovela-shadow-soft', `color-mix(in srgb, ${colors.shadow} 30%, transparent)`);
}
