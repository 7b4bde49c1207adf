/*
 * Pairs the shared tenant form view with a factory that builds its screen per platform.
 */
import type { ScreenDefinition } from '../../app/screen';
import TenantForm from '../../forms/TenantForm.vue';
import { TenantinScreen } from './tenantin';

const definition: ScreenDefinition<TenantinScreen> = {
  create: (platform) => new TenantinScreen(platform),
  view: TenantForm,
};
export default definition;
