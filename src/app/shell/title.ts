import { t } from '../../i18n/lang';
import { APP_NAME, routeInfo } from '../routes';

/**
 * The navigation-bar title a screen shows before it sets its own: its title
 * key in the current language, else its English title, else the app's name.
 */
export function screenTitle(path: string): string {
  const info = routeInfo(path);
  const english = info?.englishTitle ?? APP_NAME;
  // A key missing from every dictionary gives the English title; an empty text does too.
  return (info?.titleKey && t(info.titleKey, english)) || english;
}
