/*
 * Pairs the factory that builds a MeterScreen on a platform with its view.
 */
import type { ScreenDefinition } from '../../app/screen';
import { MeterScreen } from './meter';
import MeterPage from './MeterPage.vue';

const definition: ScreenDefinition<MeterScreen> = {
  create: (platform) => new MeterScreen(platform),
  view: MeterPage,
};
export default definition;
