/*
 * Pairs the privacy model with its Vue view, building a model per platform given.
 */
import type { ScreenDefinition } from '../../app/screen';
import { PrivacyScreen } from './privacy';
import PrivacyPage from './PrivacyPage.vue';

const screen: ScreenDefinition<PrivacyScreen> = {
  create: (platform) => new PrivacyScreen(platform),
  view: PrivacyPage,
};

export default screen;
