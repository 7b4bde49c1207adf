/*
 * Ties the model behind More to its Vue page, built from the platform alone.
 */
import type { ScreenDefinition } from '../../app/screen';
import { MoreScreen } from './more';
import MorePage from './MorePage.vue';

const screen: ScreenDefinition<MoreScreen> = {
  create: (platform) => new MoreScreen(platform),
  view: MorePage,
};

export default screen;
