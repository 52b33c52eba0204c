import { AppError } from '../core/error';
import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog, textOf } from '../core/log';
import { Storage } from '../core/storage';
import { Utils } from '../core/utils';
import { isJsonObject } from './json';
import { Setting } from './setting';

/** The file store key of the list ("app_widgets.json"). */
const FILE_KEY = 'app_widgets';

/** Panels that a club switch of its own turns on or off, when the club sets it. */
const OPTIONAL_SWITCHES = [
  ['monthly_visit_usage', 'showMonthlyVisitUsage'],
  ['outstanding_balance', 'showCharges'],
  ['headcount', 'showHeadcount'],
  ['awards', 'awardsEnabled'],
  ['visit_history', 'visitHistory'],
] as const satisfies readonly (readonly [string, keyof Setting])[];

/** Any one of these switches on shows the upcoming-bookings panel. */
const BOOKING_SWITCHES = [
  'bookClasses',
  'bookPt',
  'cancelClassBooking',
  'cancelPtBooking',
  'viewMemberClassBooking',
  'viewMemberPtBooking',
] as const satisfies readonly (keyof Setting)[];

const DEFAULT_HOME_WIDGETS: readonly (readonly [key: string, enabled: boolean])[] = [
  ['monthly_visit_usage', false],
  ['outstanding_balance', true],
  ['ending_memberships', true],
  ['headcount', false],
  ['awards', true],
  ['upcoming_bookings', true],
  ['upcoming_classes', true],
  ['visit_history', true],
  ['club_details', true],
  ['visit_stats', false],
];

function stackOf(error: unknown): string | undefined {
  const { stack } = (error ?? {}) as { stack?: unknown };
  return typeof stack === 'string' ? stack : undefined;
}

/** Entries by key in list order; a repeated key keeps its first place and takes the last values. */
function mapOf(widgets: readonly AppWidget[]): Map<string, AppWidget> {
  return new Map(widgets.map((widget) => [widget.key, widget]));
}

function defaultWidgets(): Map<string, AppWidget> {
  return mapOf(DEFAULT_HOME_WIDGETS.map(([key, enabled]) => new AppWidget(key, enabled)));
}

/** Every element read as an entry; a value that is not a list of entries fails. */
function widgetsOf(value: unknown, what: string): AppWidget[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError(`${what} must hold objects`);
    return AppWidget.fromJson(item);
  });
}

/**
 * Lets the club's settings switch panels on or off in the list. A switch never adds a panel the
 * list lacks. The fetched list keeps the server's flag where the club left a switch out; the
 * default list (`unsetTurnsOff`) shows such a panel only when its switch is on.
 */
function applyClubSwitches(widgets: Map<string, AppWidget>, setting: Setting | undefined, unsetTurnsOff: boolean): void {
  for (const [key, field] of OPTIONAL_SWITCHES) {
    const widget = widgets.get(key);
    if (!widget) continue;
    const value = setting?.[field] ?? null;
    if (value !== null) widget.enabled = value;
    else if (unsetTurnsOff) widget.enabled = false;
  }
  const bookings = widgets.get('upcoming_bookings');
  if (bookings) bookings.enabled = setting !== undefined && BOOKING_SWITCHES.some((field) => setting[field] === true);
  const classes = widgets.get('upcoming_classes');
  if (classes) classes.enabled = setting?.bookClasses === true;
}

/** One panel of the base home page's dashboard, in the club's list of panels. */
export class AppWidget {
  /** The current list by panel key; its order is the display order. Starts as the default list. */
  static homeWidgets = new Map<string, AppWidget>();

  constructor(
    /** The panel key; a key the home page does not know is kept but builds no panel. */
    readonly key: string,
    /** Whether the home page shows the panel. */
    public enabled: boolean,
    /** The page the panel belongs to: always the home page. */
    readonly page = 'home',
  ) {}

  /** "key" must be a text; "enabled" is read leniently (missing: false); "page" is not read. */
  static fromJson(json: JsonObject): AppWidget {
    if (typeof json.key !== 'string') throw new TypeError('"key" of a panel must be a text');
    return new AppWidget(json.key, Utils.safeBool(json.enabled) ?? false);
  }

  toJson(): JsonObject {
    return { key: this.key, enabled: this.enabled, page: this.page };
  }

  /**
   * Fetches the club's list, lets the club's switches act on it and saves it. Never fails: on
   * any failure the error is reported (quiet ones are not sent) and the default list stands in,
   * unsaved, so the file keeps the last list fetched.
   */
  static async fetchHomeWidgets(): Promise<void> {
    try {
      const reply = await HTTP.get('/v2/app_widgets');
      const widgets = mapOf(widgetsOf(reply.result, '"result" of the panel list'));
      applyClubSwitches(widgets, Setting.current, false);
      AppWidget.homeWidgets = widgets;
    } catch (error) {
      await AppError.reportError(error, stackOf(error));
      const widgets = defaultWidgets();
      applyClubSwitches(widgets, Setting.current, true);
      AppWidget.homeWidgets = widgets;
      return;
    }
    await AppWidget.saveAppWidgets();
  }

  /** Writes the list to "app_widgets.json"; a failure is only logged. */
  static async saveAppWidgets(): Promise<void> {
    try {
      const written = await Storage.write(FILE_KEY, [...AppWidget.homeWidgets.values()].map((widget) => widget.toJson()));
      if (written === undefined) throw new Error(`${FILE_KEY}.json was not written`);
    } catch (error) {
      BreadCrumbLog.info('Error in saveAppWidgets:');
      BreadCrumbLog.info(textOf(error));
    }
  }

  /** Replaces the list from "app_widgets.json" when it holds one; no file leaves it, a bad file is only logged. */
  static async loadAppWidgets(): Promise<void> {
    try {
      const stored = await Storage.read(FILE_KEY);
      if (stored === undefined) return;
      AppWidget.homeWidgets = mapOf(widgetsOf(stored, `${FILE_KEY}.json`));
    } catch (error) {
      BreadCrumbLog.info('Error in loadAppWidgets:');
      BreadCrumbLog.info(textOf(error));
    }
  }

  /** The default list again (tests). */
  static reset(): void {
    AppWidget.homeWidgets = defaultWidgets();
  }
}

AppWidget.reset();
