/*
 * Pairs the shared tenant form view with a factory that builds its TenantScreen for a given
 * platform.
 */
import type { ScreenDefinition } from '../../app/screen';
import TenantForm from '../../forms/TenantForm.vue';
import { TenantScreen } from './tenant';

const definition: ScreenDefinition<TenantScreen> = {
  create: (platform) => new TenantScreen(platform),
  view: TenantForm,
};
export default definition;
