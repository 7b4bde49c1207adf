/*
 * Pairs the About model with its Vue page, leaving the settings to their default.
 */
import type { ScreenDefinition } from '../../app/screen';
import { AboutScreen } from './about';
import AboutPage from './AboutPage.vue';

const screen: ScreenDefinition<AboutScreen> = {
  create: (platform) => new AboutScreen(platform),
  view: AboutPage,
};

export default screen;
