/**
 * Tags that would overlap join a cluster. The cluster plugin joins a tag to a neighbour only within the
 * cluster radius (48, a circle), but a tag is a 92 by 40 pill: two tags 60 apart side by side lay one over
 * the other, and a tag could cover a cluster's badge. The plugin's nearness grid is taught to take, besides
 * a neighbour within the radius, one whose drawn shape the new tag would overlap: another tag (the grid of
 * single tags) or a cluster badge (the grid of clusters). The sizes stay as they are.
 */
import type * as Leaflet from 'leaflet';
import type {} from 'leaflet.markercluster';

type Point = { x: number; y: number };
/** Half-extents, in screen points, within which two centres mean overlapping shapes. */
type Reach = Point;

type Grid = {
  _cellSize: number;
  _sqCellSize: number;
  _grid: Record<number, Record<number, object[] | undefined> | undefined>;
  _objectPoint: Record<number, Point>;
  _getCoord(value: number): number;
  getNearObject(point: Point): object | null;
  ovelaReach?: Reach;
};
type GridConstructor = { prototype: Grid };
type Group = Leaflet.MarkerClusterGroup & {
  _generateInitialClusters(): void;
  _gridClusters: Record<number, Grid>;
  _gridUnclustered: Record<number, Grid>;
};

let taught = false;

function teachGrid(L: typeof Leaflet): void {
  if (taught) return;
  taught = true;
  const proto = (L as unknown as { DistanceGrid: GridConstructor }).DistanceGrid.prototype;
  const byRadius = proto.getNearObject;
  proto.getNearObject = function nearOrOverlapping(this: Grid, point: Point) {
    const reach = this.ovelaReach;
    if (!reach) return byRadius.call(this, point);
    const x = this._getCoord(point.x);
    const y = this._getCoord(point.y);
    const spanX = Math.max(1, Math.ceil(reach.x / this._cellSize));
    const spanY = Math.max(1, Math.ceil(reach.y / this._cellSize));
    let closest: object | null = null;
    let closestSq = Infinity;
    for (let i = y - spanY; i <= y + spanY; i++) {
      const row = this._grid[i];
      if (!row) continue;
      for (let j = x - spanX; j <= x + spanX; j++) {
        for (const object of row[j] ?? []) {
          const at = this._objectPoint[L.Util.stamp(object)];
          const dx = at.x - point.x;
          const dy = at.y - point.y;
          const sq = dx * dx + dy * dy;
          const joins = sq <= this._sqCellSize || (Math.abs(dx) < reach.x && Math.abs(dy) < reach.y);
          if (joins && sq < closestSq) {
            closest = object;
            closestSq = sq;
          }
        }
      }
    }
    return closest;
  };
}

/** Makes the group cluster overlapping shapes too: pills of the tag size, badges of the badge size. */
export function clusterOverlapping(
  L: typeof Leaflet,
  group: Leaflet.MarkerClusterGroup,
  tag: { width: number; height: number },
  badge: number,
): void {
  teachGrid(L);
  const g = group as Group;
  const build = g._generateInitialClusters;
  g._generateInitialClusters = function withReach(this: Group) {
    build.call(this);
    for (const grid of Object.values(this._gridUnclustered))
      grid.ovelaReach = { x: tag.width, y: tag.height };
    for (const grid of Object.values(this._gridClusters))
      grid.ovelaReach = { x: (tag.width + badge) / 2, y: (tag.height + badge) / 2 };
  };
}
