import { createContext, useContext } from 'react';

import { buildSettings } from './buildSettings';
import { Routes } from './routes';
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

/** Process-wide holder of the brand configuration and the route table. */
export class Global {
  appConfig: AppConfig = new AppConfig();
  routes: Routes = new Routes();
}

/** Made on first import with the base configuration; the brand's bootstrap replaces both fields. */
export const global = new Global();

export const AppConfigContext = createContext<AppConfig>(global.appConfig);
export const RoutesContext = createContext<Routes>(global.routes);

/** The brand configuration handed down by the root component. */
export const useAppConfig = () => useContext(AppConfigContext);
/** The route table handed down by the root component. */
export const useRoutes = () => useContext(RoutesContext);
