import type { AlertSrv } from './AlertSrv';
import { refusalText } from './answerMember';
import { endpoints, type ReportBody } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { WallPost } from './WallSrv';

/** What reporting the feed post at `key` sends. */
export const postReport = (key: string, post: WallPost): ReportBody => ({
  kind: 'post',
  ref: `wall/${key}`,
  author: post.attendee_id ?? '',
  text: post.post ?? '',
});

/** Reports a post, comment or message to the organiser, once the attendee confirms. */
export class ReportSrv {
  constructor(
    private readonly api: Pick<ApiSrv, 'post'>,
    private readonly alerts: Pick<AlertSrv, 'showAlert' | 'showConfirm'>,
  ) {}

  /** Resolves true once the report is sent, false when it was not (cancelled or refused). */
  async report(item: ReportBody): Promise<boolean> {
    if (!(await this.alerts.showConfirm('Report', 'Report this to the organiser?'))) return false;
    try {
      await this.api.post(endpoints.report, item);
    } catch (error) {
      this.alerts.showAlert('Whoops!', refusalText(error) ?? 'The report could not be sent.');
      return false;
    }
    this.alerts.showAlert('Thank you', 'The organiser will look into it.');
    return true;
  }
}
