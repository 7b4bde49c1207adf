/*
 * Hands the app one definition that pairs the services model with its page component.
 */
import type { ScreenDefinition } from '../../app/screen';
import { ServicesScreen } from './services';
import ServicesPage from './ServicesPage.vue';

const screen: ScreenDefinition<ServicesScreen> = {
  create: (platform) => new ServicesScreen(platform),
  view: ServicesPage,
};

export default screen;
