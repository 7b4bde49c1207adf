/*
 * Pairs the picker's view with a factory that builds its SweepScreen for a given platform.
 */
import type { ScreenDefinition } from '../../app/screen';
import { SweepScreen } from './sweep';
import SweepPage from './SweepPage.vue';

const definition: ScreenDefinition<SweepScreen> = {
  create: (platform) => new SweepScreen(platform),
  view: SweepPage,
};
export default definition;
