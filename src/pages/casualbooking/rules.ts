import { CasualTargetPage, type CasualTarget } from '../../model/casualTarget';
import type { Setting } from '../../model/setting';

/** The contact option of a field key, when settings are loaded and the club has one. */
function option(setting: Setting | undefined, key: string) {
  return setting?.contactUsOptions.get(key);
}

export function fieldEnabled(setting: Setting | undefined, key: string): boolean {
  return option(setting, key)?.enabled === true;
}

export function fieldRequired(setting: Setting | undefined, key: string): boolean {
  return option(setting, key)?.required === true;
}

/** The club's own label for the field; an empty label still replaces the default one. */
export function fieldCustomLabel(setting: Setting | undefined, key: string): string | null {
  return option(setting, key)?.customLabel ?? null;
}

/** Text made safe to place inside HTML: the toast renders HTML, the labels are the club's. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The toast that lists the required fields still empty, in form order. */
export function requiredFieldsToast(labels: readonly (string | null | undefined)[]): string {
  return '<p>The following fields are required:</p><ul>' + labels.map((label) => '<li>' + escapeHtml(label ?? '') + '</li>').join('') + '</ul>';
}

/** The named page a target leads to; null sends the visitor home. */
export function targetRoute(target: CasualTarget | null): string | null {
  switch (target?.page) {
    case CasualTargetPage.book_class:
      return 'bookclasses';
    case CasualTargetPage.book_service:
      return 'services';
    case CasualTargetPage.buy_products:
      return 'products';
    default:
      return null;
  }
}
