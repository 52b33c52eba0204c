import { createContext, type ReactElement, useContext } from 'react';

import { buildSettings } from '../platform/buildSettings';
import { appTheme, type AppTheme } from './styles';

/** The brand configuration: what differs between the builds of one code base. */
export class AppConfig {
  constructor(
    /** Sent with the settings request. */
    readonly appType: string = 'gym',
    /** The club group of the club directory lookups; none in the base configuration. */
    readonly companyGroup: number | undefined = undefined,
    readonly theme: AppTheme = appTheme,
    readonly termsUrl: string = buildSettings.termsUrl,
    readonly privacyUrl: string = buildSettings.privacyUrl,
  ) {}
}

/**
 * The named pages and the ways of going to them, as the pages and services that navigate by
 * name use them. The route table of the app root (`Routes`) is one; the brand's extends it.
 */
export interface RouteTable {
  /** The named pages of the root, in order. */
  readonly routes: Map<string, () => ReactElement>;
  loginPage(): ReactElement;
  homePage(options?: { gotoStartPage?: boolean }): ReactElement;
  preloadHomePage(): Promise<void>;
  gotoHome(): void;
  gotoPage(routeName: string): void;
  buildRoute(routeName: string): ReactElement;
  routeCheckpoint(routeName: string): string;
}

/** Process-wide holder of the brand configuration and the route table. */
export class Global {
  appConfig: AppConfig = new AppConfig();
  private table: RouteTable | undefined;

  /** Handed over by the bootstrap of the brand or of the base configuration, before any navigation. */
  get routes(): RouteTable {
    if (!this.table) throw new Error('No route table: the bootstrap has not run');
    return this.table;
  }

  set routes(table: RouteTable) {
    this.table = table;
  }
}

/** Made on first import with the base configuration; the bootstraps fill it. */
export const global = new Global();

// The root provides both; a view drawn outside it (a test, an overlay) reads the holder.
export const AppConfigContext = createContext<AppConfig | null>(null);
export const RoutesContext = createContext<RouteTable | null>(null);

/** The brand configuration handed down by the root component. */
export const useAppConfig = () => useContext(AppConfigContext) ?? global.appConfig;
/** The route table handed down by the root component. */
export const useRoutes = () => useContext(RoutesContext) ?? global.routes;
