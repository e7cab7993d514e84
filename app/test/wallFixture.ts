// The feed's screens over fakes: a store holding the own record and the entered event, the feed in
// an in-memory realtime database, and every interaction service over fake overlays.
import { createFilters } from '../src/bootstrap/widgets/filters';
import { EventBus } from '../src/framework/EventBus';
import { ActionSheetSrv } from '../src/services/ActionSheetSrv';
import { AlertSrv } from '../src/services/AlertSrv';
import type { AttendeeRecord } from '../src/services/ApiCatalogue';
import { ApiSrv } from '../src/services/ApiSrv';
import { BlockSrv } from '../src/services/BlockSrv';
import { CameraSrv } from '../src/services/CameraSrv';
import { ConnectSrv } from '../src/services/ConnectSrv';
import type { BannerRecord } from '@event-companion/contract/content';
import { LoadingSrv } from '../src/services/LoadingSrv';
import { LocalStorage } from '../src/services/LocalStorage';
import { ModalSrv } from '../src/services/ModalSrv';
import { ReportSrv } from '../src/services/ReportSrv';
import { requestDecoration } from '../src/services/requestDecoration';
import { WallSrv, type WallPost } from '../src/services/WallSrv';
import { FakeCamera } from './fakes/FakeCamera';
import { FakeExternalLinks } from './fakes/FakeExternalLinks';
import { FakeHttp } from './fakes/FakeHttp';
import { FakeNavigator } from './fakes/FakeNavigator';
import { FakeNetworkStatus } from './fakes/FakeNetworkStatus';
import { FakeOverlays } from './fakes/FakeOverlays';
import { FakeRealtimeDatabase } from './fakes/FakeRealtimeDatabase';
import { FakeSideMenu } from './fakes/FakeSideMenu';
import { MemoryTextStore } from './fakes/MemoryTextStore';
import { APP_KEY, contentDocument, eventRecord } from './sessionFixture';
import { UnsentWrites } from '../src/services/UnsentWrites';
import { RealtimeSrv } from '../src/services/RealtimeSrv';

export const API = 'http://127.0.0.1:9000/api/v1/';
/**
 * Must agree with the nesting of the database seed and with the active event set in wallWorld;
 * otherwise `stored` would read a path where no posts lie.
 */
export const FEED = `${APP_KEY}/ev1/wall`;
const FIRE_URL = 'http://127.0.0.1:8101/';
/**
 * The signed-in attendee. The id differs from the default author of wallPost, which is 8, so a
 * post made without fields belongs to somebody else; pass `attendee_id: 7` for an own post.
 */
export const me: AttendeeRecord = { id: 7, name: 'Ada Lovelace', title: 'Engineer', company: 'Engines' };
export const author: AttendeeRecord = { id: 8, name: 'Bob Byron', title: '', company: 'Poems' };

/** A wall post with the fields every post has. */
export const wallPost = (fields: Partial<WallPost> = {}): WallPost => ({
  type: 'post',
  attendee_id: 8,
  post: 'Hello',
  time: 100,
  ...fields,
});

/**
 * Builds a signed-in attendee inside event `ev1`, with the given posts in the database and the
 * banners in the event's record. The store is filled before the services are made over it, and the
 * fakes are returned beside the services so a test can drive one side and check the other.
 */
export function wallWorld(
  wall: Record<string, WallPost> = {},
  banners: Record<string, BannerRecord> = { '3': { entry_title: 'Acme', website: 'acme.example' } },
) {
  // The nesting spells the FEED path level by level: app key, then `ev1`, then `wall`, with the
  // posts keyed below.
  const db = new FakeRealtimeDatabase({ [APP_KEY]: { ev1: { wall } } });
  const store = new LocalStorage(new MemoryTextStore());
  store.setObject('App', contentDocument({ ev1: eventRecord({ name: 'Spring Summit', banners }) }));
  store.set('ActiveEvent', 'ev1');
  store.setObject('Attendee', me);
  // Both attendees are listed, so the ids 7 and 8 used by the posts each have a record.
  store.setObject('Attendees', [me, author]);
  const overlays = new FakeOverlays();
  const network = new FakeNetworkStatus();
  const bus = new EventBus();
  const connect = new ConnectSrv(network, bus);
  connect.startWatching();
  // Only the token request gets a real field back; every other request is answered with an empty
  // object, so screens can send without a test preparing each route.
  const http = new FakeHttp().handle((request) =>
    request.url.endsWith('realtime/token') ? { token: 'fixture-credential' } : {},
  );
  http.addRequestHook(requestDecoration(store, API));
  const camera = new FakeCamera();
  const alerts = new AlertSrv(overlays);
  const api = new ApiSrv(http, API);
  // The realtime service and the feed service must share this instance: a write kept by one is
  // then known to the other. Two instances would each hold their own view.
  const unsent = new UnsentWrites(store);
  // The screens' writes go through the signed-in service, which keeps new children until acknowledged.
  const realtime = new RealtimeSrv({ db, api, bus, fireUrl: FIRE_URL, unsent, connect });
  // The set a screen's controller is built from; a page can spread it and replace one entry, as
  // the feed benchmark does with `wall`.
  const deps = {
    store,
    realtime,
    wall: new WallSrv(realtime, store, APP_KEY, unsent),
    api,
    connect,
    alerts,
    loading: new LoadingSrv(overlays),
    modals: new ModalSrv(overlays),
    sheets: new ActionSheetSrv(overlays),
    camera: new CameraSrv(camera, alerts),
    links: new FakeExternalLinks(),
    menu: new FakeSideMenu(),
    nav: new FakeNavigator(),
    filters: createFilters(store, { mediaUrl: 'http://127.0.0.1:9000/events/' }),
    blocks: new BlockSrv(store, api),
    reports: new ReportSrv(api, alerts),
  };
  // Reads the database directly, past the realtime service, so it shows what has arrived there and
  // not what is still waiting to be sent. For example, the key 'a' reads `ev1/wall/a` under the
  // app key.
  const stored = (key: string) => db.fetch<WallPost>(`${FEED}/${key}`);
  return { db, overlays, network, http, camera, deps, stored, unsent };
}

/** Lets loads, fetches and the writes after them run to their end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
