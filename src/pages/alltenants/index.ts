/*
 * Pairs the All Tenants model with its Vue page, building the model on the given platform.
 */
import type { ScreenDefinition } from '../../app/screen';
import { AlltenantsScreen } from './alltenants';
import AllTenantsPage from './AllTenantsPage.vue';

const definition: ScreenDefinition<AlltenantsScreen> = {
  create: (platform) => new AlltenantsScreen(platform),
  view: AllTenantsPage,
};
export default definition;
