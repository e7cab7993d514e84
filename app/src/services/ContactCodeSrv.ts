import type { CodeScanner } from '../platform/ports';
import { ownRecord, storeAttendees } from './storedAttendees';
import type { AlertSrv } from './AlertSrv';
import { answerMember, refusalText } from './answerMember';
import { endpoints, type AttendeeRecord } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import { contactCodeText, readContactCode } from './contactCode';
import type { LocalStorage } from './LocalStorage';
import { relationshipOf, type Relationship } from './relationship';
import { sameId } from './sameId';

/** What the attendee is told once the back-end answered: a pair that already stands keeps its standing. */
function outcomeText(attendee: AttendeeRecord, standing: Relationship | undefined): string {
  if (standing === 'connected') return `You are already connected with ${attendee.name}.`;
  if (standing === 'received') return `${attendee.name} already asked to connect with you: see Invites.`;
  return `Connection request sent to ${attendee.name}.`;
}

export interface ContactCodeDeps {
  store: LocalStorage;
  api: Pick<ApiSrv, 'post'>;
  alerts: Pick<AlertSrv, 'showAlert'>;
  scanner: CodeScanner;
}

/**
 * Contact exchange by QR code: the own attendee's code in the entered event, and scanning another
 * attendee's code, which sends them the connection request at once.
 */
export class ContactCodeSrv {
  constructor(private readonly deps: ContactCodeDeps) {}

  /** The own code's text; undefined outside an event, or when the stored ids cannot make a readable code. */
  ownCode(): string | undefined {
    const eventKey = this.deps.store.get('ActiveEvent') ?? '';
    const text = contactCodeText({ eventKey, attendeeId: Number(ownRecord(this.deps.store)?.id) });
    return readContactCode(text) ? text : undefined;
  }

  /** The own code drawn as a picture (an SVG data address), or undefined when there is none. */
  async ownCodePicture(): Promise<string | undefined> {
    const text = this.ownCode();
    if (!text) return undefined;
    // The encoder loads with the first picture, not with the app.
    const { toString: qrCodeSvg } = await import('qrcode');
    const svg = await qrCodeSvg(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  }

  /** Scans a code and sends its attendee the connection request; every outcome but giving up is told. */
  async scanAndConnect(): Promise<void> {
    const { scanner, alerts } = this.deps;
    const text = await scanner.scanCode().catch((error: unknown) => {
      console.error('code not scanned', error);
      return undefined;
    });
    if (text === undefined) return;
    const problem = this.refusal(text);
    if (problem) {
      alerts.showAlert('Whoops!', problem);
      return;
    }
    await this.connect(readContactCode(text)!.attendeeId);
  }

  /** Why a scanned text cannot be used here, if it cannot. */
  private refusal(text: string): string | undefined {
    const code = readContactCode(text);
    if (!code) return 'This is not a contact code.';
    if (code.eventKey !== this.deps.store.get('ActiveEvent'))
      return 'This contact code is for another event.';
    if (sameId(code.attendeeId, ownRecord(this.deps.store)?.id)) return 'This is your own contact code.';
    return undefined;
  }

  private async connect(attendeeId: number): Promise<void> {
    const { api, store, alerts } = this.deps;
    let attendee: AttendeeRecord;
    try {
      attendee = answerMember<AttendeeRecord>(
        await api.post(endpoints.connectionAdd, { connection: attendeeId }),
        'attendee',
      );
    } catch (error) {
      alerts.showAlert('Whoops!', refusalText(error) ?? 'The connection request could not be sent.');
      return;
    }
    storeAttendees(store, [attendee]);
    alerts.showAlert('Success', outcomeText(attendee, relationshipOf(attendee, ownRecord(store)?.id)));
  }
}
