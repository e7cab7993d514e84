import type { EventBus } from '../framework/EventBus';
import type { Navigator } from '../framework/Screen';
import type { AlertSrv } from './AlertSrv';
import { answerMember } from './answerMember';
import { endpoints } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { LocalStorage } from './LocalStorage';

/** What an organiser's announcement is followed up with. */
export interface AlertNoticeDeps {
  store: LocalStorage;
  api: Pick<ApiSrv, 'post'>;
  alerts: Pick<AlertSrv, 'showConfirm'>;
  nav: Pick<Navigator, 'go'>;
  bus: Pick<EventBus, 'emit'>;
}

/**
 * An "alerts" notice for the event the attendee is in: the alerts are fetched again (the new one is
 * among them), and its words are offered with a way to the alert itself.
 */
export class AlertNotices {
  constructor(private readonly deps: AlertNoticeDeps) {}

  async arrived(data: Record<string, unknown>): Promise<void> {
    const { store, api, alerts, nav, bus } = this.deps;
    if (!store.isSet('inEvent') || data.event !== store.get('ActiveEvent')) return;
    const answer = await api.post(endpoints.alerts, {});
    store.setObject('Alerts', answerMember(answer, 'alerts'));
    bus.emit('alertsStored');
    const id = data.alert;
    if (typeof id !== 'number' && typeof id !== 'string') return;
    const title = typeof data.title === 'string' && data.title ? data.title : 'Alerts';
    const message = typeof data.message === 'string' ? data.message : '';
    if (await alerts.showConfirm(title, `${message}${message ? '\n\n' : ''}Open the alert?`))
      await nav.go('app.list-detail', { module: 'alerts', id: String(id) });
  }
}
