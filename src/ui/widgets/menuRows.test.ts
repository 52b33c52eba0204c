/*
 * Checks that a member can tell the drawer's rows apart in each supported locale. Each locale runs
 * twice, since the chat setting switches the `messages` row between two labels.
 */
import { localeText, supportedLocales } from '../../core/i18n';
import { Setting } from '../../model/setting';
import { resetStrings, Strings } from '../../core/strings';
import { menuRow } from './menuRows';

/**
 * `monthly_visit_usage` stays out: its label is the visit-time line or the loading text.
 */
const MENU_KEYS = [
  'home', 'profile', 'schedule', 'community', 'classes', 'services', 'bookings', 'workouts', 'workout_results', 'exercises',
  'measurements', 'memberships', 'products', 'portal', 'external_link', 'messages', 'documents', 'feedback', 'settings', 'logout',
];

afterAll(() => resetStrings());

describe.each(supportedLocales.map((locale) => ({ locale, name: localeText(locale) })))('the drawer in $name', ({ locale }) => {
  test.each([{ realtimeChat: false }, { realtimeChat: true }])('no two rows read the same (chat $realtimeChat)', async ({ realtimeChat }) => {
    await Strings.applyLocale(locale);
    const setting = Setting.fromJson({ realtime_chat: realtimeChat });

    const labels = MENU_KEYS.map((key) => menuRow(key, { setting, visitTime: undefined, unread: 0 })!.label);

    expect(labels.filter((label) => label.startsWith('!'))).toEqual([]);
    // `indexOf` finds the first position, so only later copies remain: A, B, A gives [A].
    const repeated = labels.filter((label, index) => labels.indexOf(label) !== index);
    expect(repeated).toEqual([]);
  });
});
