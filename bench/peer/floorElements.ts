// The floor pages' Ionic: started and its first tags defined by the app's own code, then the tags a
// schedule screen adds (the day segments, the group dividers, the rows' sliding options).
import './floor.css';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineIonicElements } from '../../app/src/platform/web/ionicElements';

defineIonicElements();
for (const define of [
  defineSegment,
  defineSegmentButton,
  defineItemDivider,
  defineItemSliding,
  defineItemOptions,
  defineItemOption,
])
  define();
