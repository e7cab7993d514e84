// The feed screen over an in-memory database, for the benchmark: `?items=500&pictures=100` posts
// (every fifth of the first ones with the picture the page was given as `window.benchPicture`),
// drawn by the screen's own view, or with `&naive` by every item's template one after the other (each
// older page drawn whole when the scroll reaches the end, as a list without a window draws it).
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { html } from 'lit';
import { loadOlder } from '../../src/bootstrap/widgets/loadOlder';
import { provideFilters } from '../../src/bootstrap/widgets/viewFilters';
import { mountView } from '../../src/framework/mountView';
import { defineIonicElements } from '../../src/platform/web/ionicElements';
import { defineLaterElements } from '../../src/platform/web/laterElements';
import { LazyRealtimeDatabase } from '../../src/platform/web/LazyRealtimeDatabase';
import { WallSrv, type WallPost } from '../../src/services/WallSrv';
import { postType } from '../../src/wall/types/post.type';
import { sponsorType } from '../../src/wall/types/sponsor.type';
import { wallView } from '../../src/wall/wall.view';
import { WallCtrl } from '../../src/wall/WallCtrl';
import { APP_KEY } from '../sessionFixture';
import { wallPost, wallWorld } from '../wallFixture';
import { UnsentWrites } from '../../src/services/UnsentWrites';

declare global {
  interface Window {
    benchPicture: string;
    /** When the live list's first load completed, in page time. */
    loadedAt: Promise<number>;
    /** Whether the oldest post is in: the scroll has gone through every page. */
    feedComplete: () => boolean;
  }
}

const query = new URLSearchParams(location.search);
const count = Number(query.get('items') ?? 500);
const pictures = Number(query.get('pictures') ?? 100);
const every = Math.max(1, Math.floor(count / Math.max(1, pictures)));

const wall: Record<string, WallPost> = {};
let withPicture = 0;
for (let n = 0; n < count; n++) {
  const picture = n % every === 0 && withPicture < pictures;
  if (picture) withPicture++;
  wall[`-post${String(n).padStart(6, '0')}`] = wallPost({
    attendee_id: n % 3 === 0 ? 7 : 8,
    post: `Post number ${n}: ${'a few words about the event '.repeat(1 + (n % 4))}`,
    time: n * 60_000,
    ...(picture ? { image: window.benchPicture } : {}),
    ...(n % 2 ? { likes: { user_8: true } } : {}),
  });
}

// The later elements too (pull-to-refresh among them), defined inside an event before the feed arrives.
defineIonicElements();
defineLaterElements();
const world = wallWorld(wall);
provideFilters(world.deps.filters);
// The feed arrives once the screen is drawn and settled, as it comes over the network in the app.
let release: () => void = () => undefined;
const released = new Promise<void>((resolve) => (release = resolve));
const wallSrv = new WallSrv(
  new LazyRealtimeDatabase(() => released.then(() => world.db)),
  world.deps.store,
  APP_KEY,
  new UnsentWrites(world.deps.store),
);
window.loadedAt = new Promise((resolve) => {
  const getWall = wallSrv.getWall.bind(wallSrv);
  wallSrv.getWall = () => {
    const list = getWall();
    void list.loaded.then(() => resolve(performance.now()));
    return list;
  };
});

const naiveView = (ctrl: WallCtrl) =>
  html`<ion-content>
    <div class="wall-items">
      ${ctrl.shown.map((post) => (post.type === 'sponsor' ? sponsorType(ctrl, post) : postType(ctrl, post)))}
    </div>
    ${loadOlder(ctrl.model.complete, (done) => ctrl.loadOlder(done))}
  </ion-content>`;

const ctrl = new WallCtrl({ ...world.deps, wall: wallSrv });
window.feedComplete = () => ctrl.model.complete;
mountView(query.has('naive') ? naiveView : wallView, ctrl, document.getElementById('host') as HTMLElement);
requestAnimationFrame(() => setTimeout(release, 1000));
