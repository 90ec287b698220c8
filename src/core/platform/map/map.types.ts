/**
 * The street map's contract, shared by the web adapter (Leaflet in the page) and the native adapter (the same
 * Leaflet page inside a WebView). Screens speak only these types; the two adapters carry the same messages,
 * directly on the web and as JSON through the WebView's message channel on the phone.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { readonly lat: number; readonly lng: number };

/** The visible area, in degrees. */
export type MapBounds = {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
};

/** A price tag on the map; tags crowd into numbered clusters. */
export type MapTag = {
  readonly id: number;
  readonly lat: number;
  readonly lng: number;
  /** What the tag shows, e.g. "750 ₽". */
  readonly text: string;
  /** Its name for screen readers, e.g. "750 ₽ в день, Городской велосипед". */
  readonly label: string;
};

/** Drawn in the primary colour: a disc of a radius in metres, or a pin at a point. */
export type MapShape =
  | {
      readonly kind: 'circle';
      readonly center: LatLng;
      readonly radiusM: number;
      /** Of the fill; 0.15 unless given. */
      readonly fillOpacity?: number;
    }
  | { readonly kind: 'pin'; readonly at: LatLng; readonly label: string };

/** The theme roles the page paints with. */
export type MapColors = {
  readonly primary: string;
  readonly onPrimary: string;
  /** Background of an unselected tag. */
  readonly tagBackground: string;
  readonly shadow: string;
};

/** Fixed when the map is created. */
export type MapOptions = {
  readonly center: LatLng;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** False: a still picture (no drag, zoom, taps or keyboard), e.g. an item's place preview. */
  readonly interactive: boolean;
  readonly tileUrl: string;
  readonly attribution: string;
  readonly background: string;
  readonly colors: MapColors;
};

/** App → map. */
export type MapCommand =
  | { readonly type: 'items'; readonly tags: readonly MapTag[] }
  | { readonly type: 'selection'; readonly id: number | null }
  | { readonly type: 'shapes'; readonly shapes: readonly MapShape[] }
  | { readonly type: 'colors'; readonly colors: MapColors }
  /** Room kept free at the bottom edge (e.g. under a card), so the controls and the credit stay visible. */
  | { readonly type: 'inset'; readonly bottom: number }
  | {
      readonly type: 'fit';
      readonly bounds: MapBounds;
      readonly padding: number;
      readonly maxZoom: number;
    };

/** Map → app. */
export type MapEvent =
  | { readonly type: 'ready'; readonly bounds: MapBounds; readonly zoom: number }
  /** The camera starts to move (a drag, a pinch, a zoom, a fit); a fling after a drag starts none. */
  | { readonly type: 'cameraStart' }
  /** The camera came to rest: after a drag, pinch, fling, double-tap or keyboard zoom, or a fit. */
  | { readonly type: 'cameraEnd'; readonly bounds: MapBounds; readonly zoom: number }
  | { readonly type: 'tagTap'; readonly id: number }
  | { readonly type: 'clusterTap'; readonly count: number; readonly spread: boolean }
  | { readonly type: 'backgroundTap'; readonly at: LatLng };

export type MapViewProps = {
  readonly style?: StyleProp<ViewStyle>;
  /** The map's name for screen readers, e.g. "Карта вещей". */
  readonly accessibilityLabel: string;
  readonly center: LatLng;
  readonly zoom: number;
  /** Defaults 3 and 18. */
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** Default true. */
  readonly interactive?: boolean;
  readonly tags?: readonly MapTag[];
  readonly selectedId?: number | null;
  readonly shapes?: readonly MapShape[];
  /** Room the screen covers at the bottom edge; the map keeps its controls and credit above it. */
  readonly bottomInset?: number;
  readonly onEvent?: (event: MapEvent) => void;
  /** Called with the map's imperative side once it exists. */
  readonly controlRef?: (control: MapControl | null) => void;
};

export type MapControl = {
  fit(bounds: MapBounds, padding: number, maxZoom: number): void;
};
