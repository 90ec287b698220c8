export enum RealtimeStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}

/** One pushed frame, decoded. `type` names the subscription it came from, never the frame body. */
export class RealtimeEvent {
  constructor(
    readonly type: string,
    readonly payload: Readonly<Record<string, unknown>>,
  ) {}

  get bookingId(): number | undefined {
    const value = this.payload.bookingId;
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
  }
}
