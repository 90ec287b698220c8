/**
 * The map's sizes, apart from the map page's code: screens read the cluster rules (the first screen among
 * them), and importing them from the page would bring the whole page into the first screen's script.
 */

/** The largest screen distance from a cluster's centre at which a tag still joins it. */
export const CLUSTER_RADIUS = 48;
/** A cluster tap zooms in no further than this; at this zoom it spreads its tags instead. */
export const CLUSTER_TAP_MAX_ZOOM = 17;
export const CLUSTER_TAP_MARGIN = 50;
export const TAG_WIDTH = 92;
/** The pill is 40 high; the tap target around it is 48. */
export const TAG_HEIGHT = 40;
export const TAG_TARGET_HEIGHT = 48;
export const CLUSTER_BADGE = 44;
export const CLUSTER_TARGET = 48;
