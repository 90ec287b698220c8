import type { ServerContext } from '../context';

export function seedDemo(_ctx: ServerContext): { userIds: number[]; itemIds: number[] } {
  return { userIds: [], itemIds: [] };
}
