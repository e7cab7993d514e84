// A floor page: Ionic started and the schedule's tags defined, then one schedule row drawn under the
// screen's bar, the least an Ionic page shows a row with.
import './floorElements';

const app = document.getElementById('app') as HTMLElement;
app.innerHTML = `<ion-app><div class="ion-page">
  <ion-header><ion-toolbar><ion-title>Schedule</ion-title></ion-toolbar></ion-header>
  <ion-content><ion-list><ion-item-sliding>
    <ion-item button detail="false" class="floor-row"><ion-label><h3>A session</h3><p>09:00 &mdash; 10:00: Hall</p></ion-label></ion-item>
  </ion-item-sliding></ion-list></ion-content>
</div></ion-app>`;
