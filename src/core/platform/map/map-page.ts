/**
 * The map itself: Leaflet with clustered price tags. The same code runs in the web page and inside the
 * phone's WebView; it hears commands through `receive` and tells the app what happened through `emit`.
 */
import type * as Leaflet from 'leaflet';
import type {} from 'leaflet.markercluster';

import {
  CLUSTER_BADGE,
  CLUSTER_RADIUS,
  CLUSTER_TAP_MARGIN,
  CLUSTER_TAP_MAX_ZOOM,
  CLUSTER_TARGET,
  TAG_HEIGHT,
  TAG_TARGET_HEIGHT,
  TAG_WIDTH,
} from './map-constants';
import { clusterLabel } from './map-labels';
import { clusterOverlapping } from './map-overlap';
import { installStyle, paint } from './map-page-style';
import type { MapCommand, MapEvent, MapOptions, MapShape, MapTag } from './map.types';

/**
 * The app's handle on a running map: receive applies one command to the state startMapPage holds,
 * and destroy ends the map, so nothing should be sent after it.
 */
export type MapPage = {
  receive(command: MapCommand): void;
  destroy(): void;
};

/**
 * Icon html is inserted as markup, so a tag's text must not be read as elements: "<" becomes
 * "&#60;". Labels skip this because they are set as attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Marker keypress events come for other keys too; only Enter and Space count as a tap. An event
 * without an original DOM event counts as neither.
 */
const isActivation = (e: Leaflet.LeafletEvent) => {
  const key = (e as Leaflet.LeafletKeyboardEvent).originalEvent?.key;
  return key === 'Enter' || key === ' ';
};

/**
 * Builds the map in a fixed order: styles, camera, tiles, cluster group, shapes, listeners, then
 * the ready event. It starts with no tags or shapes; they come later through receive, and the
 * closures below share them.
 */
export function startMapPage(
  L: typeof Leaflet,
  container: HTMLElement,
  options: MapOptions,
  emit: (event: MapEvent) => void,
): MapPage {
  const interactive = options.interactive;
  // The system's "remove animations" setting (the WebView reports it too): the camera jumps instead of gliding.
  const still = container.ownerDocument.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  // Where matchMedia is missing, still is undefined and the map animates.
  const animate = still !== true;
  installStyle(container.ownerDocument);
  container.classList.add('ovela-map');
  if (!interactive) container.classList.add('ovela-still');
  container.style.background = options.background;
  paint(container, options.colors);

  /** A DivIcon whose element carries its screen-reader name, whenever Leaflet (re)creates it. */
  const labelledIcon = (iconOptions: Leaflet.DivIconOptions, label: string): Leaflet.DivIcon => {
    // Wraps createIcon on this one icon only. The bound original is kept first, since the
    // replacement calls it to build the element before naming it.
    const icon = L.divIcon(iconOptions);
    const create = icon.createIcon.bind(icon);
    icon.createIcon = (old?: HTMLElement) => {
      const element = create(old);
      // A name needs a role to be allowed: a picture, unless Leaflet makes the marker a button after this.
      element.setAttribute('role', 'img');
      element.setAttribute('aria-label', label);
      return element;
    };
    return icon;
  };

  // Centre and zoom given here set the view at once, so bounds can be read below. A still map has
  // zoomSnap 0 and may keep a fractional zoom such as 14.5; an interactive one settles on whole
  // levels.
  const map = L.map(container, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    zoomSnap: interactive ? 1 : 0,
    zoomControl: false,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
    zoomAnimation: animate,
    fadeAnimation: animate,
    markerZoomAnimation: animate,
    inertia: animate,
  });
  map.attributionControl.setPrefix(false);
  if (interactive) {
    L.control
      .zoom({ position: 'bottomright', zoomInTitle: 'Приблизить', zoomOutTitle: 'Отдалить' })
      .addTo(map);
    container.setAttribute('aria-roledescription', 'карта');
  }
  // The layer has a maxZoom of its own, 18 by default; passing the map's limit keeps tiles showing
  // up to the deepest zoom allowed.
  L.tileLayer(options.tileUrl, { attribution: options.attribution, maxZoom: options.maxZoom }).addTo(map);

  // Looks up a drawn tag by id for select. Ids must be unique: of two tags with the same id, only
  // the later one is found here.
  const tags = new Map<number, { tag: MapTag; marker: Leaflet.Marker }>();
  // Outlives the tag list: it may name a tag that is not drawn yet, and showTags highlights it
  // when it arrives.
  let selectedId: number | null = null;

  // The icon box is 92 by 48, the tap target; the pill inside is 40 high, leaving 4 above and
  // below.
  const tagIcon = (tag: MapTag, selected: boolean) =>
    labelledIcon(
      {
        className: selected ? 'ovela-tag ovela-selected' : 'ovela-tag',
        html: `<span aria-hidden="true">${escapeHtml(tag.text)}</span>`,
        iconSize: [TAG_WIDTH, TAG_TARGET_HEIGHT],
      },
      tag.label,
    );

  // The plugin's own reactions to a click are switched off, because onCluster decides between
  // zooming and spreading.
  const clusters = L.markerClusterGroup({
    maxClusterRadius: CLUSTER_RADIUS,
    showCoverageOnHover: false,
    zoomToBoundsOnClick: false,
    spiderfyOnMaxZoom: false,
    // With its zoom animation the plugin ignores any camera move that ends while the animation runs, and the
    // tags of the new area are never drawn (a pan right after a cluster tap showed the old area's tags).
    animate: false,
    iconCreateFunction: (cluster) => {
      const count = cluster.getChildCount();
      return labelledIcon(
        {
          className: 'ovela-cluster',
          html: `<span aria-hidden="true">${count}</span>`,
          iconSize: [CLUSTER_TARGET, CLUSTER_TARGET],
        },
        clusterLabel(count),
      );
    },
  });
  const onCluster = (e: Leaflet.LeafletEvent) => {
    const cluster = (e as Leaflet.LeafletEvent & { layer: Leaflet.MarkerCluster }).layer;
    const bounds = cluster.getBounds();
    // Tags at one point never part by zooming, so such a cluster spreads at once, even when the
    // map is far out.
    const onePlace = bounds.getNorthEast().equals(bounds.getSouthWest());
    // getBoundsZoom takes the padding of both sides together, while fitBounds takes it per side:
    // 100 here matches 50 there.
    const margin = L.point(2 * CLUSTER_TAP_MARGIN, 2 * CLUSTER_TAP_MARGIN);
    const target = Math.min(map.getBoundsZoom(bounds, false, margin), CLUSTER_TAP_MAX_ZOOM);
    // Spreads when zooming would bring the map no closer. If the bounds would fit at 19, target is
    // 17: at zoom 15 the map zooms in, at 17 the cluster spreads.
    const spread = onePlace || target <= map.getZoom();
    if (spread) cluster.spiderfy();
    else
      map.fitBounds(bounds, {
        padding: [CLUSTER_TAP_MARGIN, CLUSTER_TAP_MARGIN],
        maxZoom: CLUSTER_TAP_MAX_ZOOM,
        animate,
      });
    emit({ type: 'clusterTap', count: cluster.getChildCount(), spread });
  };
  // Must come before the group is added to the map, when it builds its grids. The drawn height of
  // 40 is used, not the 48 of the tap target.
  clusterOverlapping(L, clusters, { width: TAG_WIDTH, height: TAG_HEIGHT }, CLUSTER_BADGE);
  clusters.on('clusterclick', onCluster);
  clusters.on('clusterkeypress', (e) => {
    if (isActivation(e)) onCluster(e);
  });
  map.addLayer(clusters);

  const shapes = L.layerGroup().addTo(map);
  // A circle takes its colour as a path option when drawn, so a colour change needs a redraw; a
  // pin gets its colour from the CSS variables.
  const drawShape = (shape: MapShape): Leaflet.Layer => {
    if (shape.kind === 'circle') {
      const primary = options.colors.primary;
      return L.circle([shape.center.lat, shape.center.lng], {
        radius: shape.radiusM,
        color: primary,
        fillColor: primary,
        fillOpacity: shape.fillOpacity ?? 0.15,
        weight: 2,
        interactive: false,
      });
    }
    return L.marker([shape.at.lat, shape.at.lng], {
      icon: labelledIcon({ className: 'ovela-pin', html: '<span></span>', iconSize: [20, 20] }, shape.label),
      keyboard: false,
      interactive: false,
    });
  };
  // Kept so that a colours command, which carries no shapes, can draw them again.
  let shownShapes: readonly MapShape[] = [];

  // A plain object rather than Leaflet's own, so that it survives the JSON channel of the WebView.
  const bounds = () => {
    const b = map.getBounds();
    return { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
  };
  // A new drag stops the previous one's fling with a move end and starts moving again at once: the app waits
  // from a move end only while no move has started since.
  map.on('movestart', () => emit({ type: 'cameraStart' }));
  map.on('moveend', () => emit({ type: 'cameraEnd', bounds: bounds(), zoom: map.getZoom() }));
  map.on('click', (e: Leaflet.LeafletMouseEvent) => {
    if (interactive) emit({ type: 'backgroundTap', at: { lat: e.latlng.lat, lng: e.latlng.lng } });
  });
  // Leaflet remembers the container's size; without this, a layout change would leave bounds and
  // tile loading working from the old one.
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(container);

  // The old tag is reset before the new one is highlighted, so selecting the same id again leaves
  // it highlighted. The offset of 1000 lifts the selected tag above its neighbours.
  const select = (id: number | null) => {
    const previous = selectedId === null ? undefined : tags.get(selectedId);
    selectedId = id;
    if (previous) previous.marker.setIcon(tagIcon(previous.tag, false)).setZIndexOffset(0);
    const next = id === null ? undefined : tags.get(id);
    if (next) next.marker.setIcon(tagIcon(next.tag, true)).setZIndexOffset(1000);
  };

  // Replaces the whole list; an empty one clears the map. Markers read selectedId as they are
  // made, so the selection survives new items.
  const showTags = (list: readonly MapTag[]) => {
    clusters.clearLayers();
    tags.clear();
    const markers = list.map((tag) => {
      const marker = L.marker([tag.lat, tag.lng], {
        icon: tagIcon(tag, tag.id === selectedId),
        keyboard: true,
      });
      if (tag.id === selectedId) marker.setZIndexOffset(1000);
      marker.on('click', () => emit({ type: 'tagTap', id: tag.id }));
      marker.on('keypress', (e) => {
        if (isActivation(e)) emit({ type: 'tagTap', id: tag.id });
      });
      tags.set(tag.id, { tag, marker });
      return marker;
    });
    clusters.addLayers(markers);
  };

  const receive = (command: MapCommand) => {
    switch (command.type) {
      case 'items':
        showTags(command.tags);
        break;
      case 'selection':
        select(command.id);
        break;
      case 'shapes':
        shownShapes = command.shapes;
        shapes.clearLayers();
        shownShapes.forEach((s) => shapes.addLayer(drawShape(s)));
        break;
      case 'colors':
        // Must precede the redraw: drawShape reads the circle's colour from options.
        options = { ...options, colors: command.colors };
        paint(container, command.colors);
        shapes.clearLayers();
        shownShapes.forEach((s) => shapes.addLayer(drawShape(s)));
        break;
      case 'inset':
        // A negative inset counts as 0: -20 gives 0px.
        container.style.setProperty('--ovela-bottom', `${Math.max(0, command.bottom)}px`);
        break;
      case 'fit': {
        const { west, south, east, north } = command.bounds;
        map.fitBounds(
          [
            [south, west],
            [north, east],
          ],
          { padding: [command.padding, command.padding], maxZoom: command.maxZoom, animate },
        );
        break;
      }
    }
  };

  // Emitted before startMapPage returns, so the listener does not have the page handle yet and
  // cannot send commands from within this event.
  emit({ type: 'ready', bounds: bounds(), zoom: map.getZoom() });
  return {
    receive,
    destroy: () => {
      // Stops observing first, so no resize reaches a removed map.
      resize.disconnect();
      map.remove();
    },
  };
}
