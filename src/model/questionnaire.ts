import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { WebViewManager } from '../core/webViewManager';
import { Utils } from '../core/utils';

/** A page that may be gone by the time a reply arrives. */
export interface ShownPage {
  mounted(): boolean;
}

/**
 * A questionnaire that the member must have completed before booking a class, a service or a
 * session. The app only asks whether it is completed, and opens the club's own page when not.
 */
export class Questionnaire {
  constructor(readonly id: number) {}

  /** The questionnaire named by a record's "prereq_questionnaireid"; null without one. */
  static ofRecord(json: JsonObject): Questionnaire | null {
    const id = Utils.safeInt(json.prereq_questionnaireid);
    return id === null ? null : new Questionnaire(id);
  }

  toJson(): JsonObject {
    return { id: this.id };
  }

  /** True unless the server says otherwise: a reply without "result" counts as completed. */
  async checkCompleted(): Promise<boolean> {
    BreadCrumbLog.info('Checking status of questionnaire ' + this.id);
    const reply = await HTTP.get(`/v2/questionnaires/${this.id}/completed`);
    return Utils.safeBool(reply.result) ?? true;
  }

  /**
   * Opens the club's questionnaire page in the web view; `onClosed` runs when that page goes
   * away. Without an address, or once `page` is gone, nothing opens and `onClosed` never runs;
   * the answer says whether the page opened.
   */
  async fillIn(page: ShownPage, onClosed: () => unknown): Promise<boolean> {
    BreadCrumbLog.info('Redirecting to fill in questionnaire ' + this.id);
    const reply = await HTTP.get(`/v2/questionnaires/${this.id}/url`);
    const address = typeof reply.url === 'string' ? reply.url : '';
    if (!address || !page.mounted()) return false;
    WebViewManager.openUrl(address, onClosed);
    return true;
  }
}
