import { AppConfig, global } from '../../core/global';
import { BrandRoutes } from './routes';
import { brandTheme } from './styles';

export const brandConfig = new AppConfig('gym', 76, brandTheme);

/** Fills the process-wide holder with the brand's configuration and routes; runs before anything reads them. */
export function bootstrap() {
  global.appConfig = brandConfig;
  global.routes = new BrandRoutes();
}
