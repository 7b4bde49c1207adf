/*
 * Pairs a factory that builds the Setup model on a given platform with its view.
 */
import type { ScreenDefinition } from '../../app/screen';
import { SettingScreen } from './setting';
import SetupPage from './SetupPage.vue';

const definition: ScreenDefinition<SettingScreen> = {
  create: (platform) => new SettingScreen(platform),
  view: SetupPage,
};
export default definition;
