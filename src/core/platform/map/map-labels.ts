/** Screen-reader names of what the map draws. */

function things(count: number): string {
  const mod100 = count % 100;
  const mod10 = count % 10;
  if (mod100 >= 11 && mod100 <= 14) return 'вещей';
  if (mod10 === 1) return 'вещь';
  if (mod10 >= 2 && mod10 <= 4) return 'вещи';
  return 'вещей';
}

/** "Кластер: 12 вещей". */
export function clusterLabel(count: number): string {
  return `Кластер: ${count} ${things(count)}`;
}
