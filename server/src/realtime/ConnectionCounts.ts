// How many connections each address and each attendee holds: past its limit an address's new
// connection is refused, while an attendee's oldest connections are closed to make room for the
// newest (a phone that changed networks leaves one behind that has not noticed yet).

export interface ConnectionLimits {
  perAddress: number;
  perAttendee: number;
}

export class ConnectionCounts<C> {
  private readonly byAddress = new Map<string, number>();
  private readonly byAttendee = new Map<string, C[]>();

  constructor(private readonly limits: ConnectionLimits) {}

  /** Whether the address may open one more connection; counted when it may. */
  opened(address: string): boolean {
    const open = this.byAddress.get(address) ?? 0;
    if (open >= this.limits.perAddress) return false;
    this.byAddress.set(address, open + 1);
    return true;
  }

  closed(address: string): void {
    const open = (this.byAddress.get(address) ?? 1) - 1;
    if (open > 0) this.byAddress.set(address, open);
    else this.byAddress.delete(address);
  }

  /** Counts the connection for the attendee; the attendee's connections past the limit, oldest first. */
  signedIn(connection: C, uid: string): C[] {
    const held = [...(this.byAttendee.get(uid) ?? []).filter((c) => c !== connection), connection];
    this.byAttendee.set(uid, held);
    return held.slice(0, Math.max(0, held.length - this.limits.perAttendee));
  }

  signedOut(connection: C, uid: string): void {
    const held = (this.byAttendee.get(uid) ?? []).filter((c) => c !== connection);
    if (held.length) this.byAttendee.set(uid, held);
    else this.byAttendee.delete(uid);
  }

  /** The attendee's connections, oldest first. */
  of(uid: string): readonly C[] {
    return this.byAttendee.get(uid) ?? [];
  }
}
