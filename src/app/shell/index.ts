import { SCREENS, screenFor } from '../screens';
import { PageStack } from '../stack';
import { screenTitle } from './title';

/** The app's page stack: screens from the registry, titles from the route table. */
export function createAppStack(): PageStack {
  return new PageStack({ resolve: (path, platform) => screenFor(path, SCREENS, platform), defaultTitle: screenTitle });
}
