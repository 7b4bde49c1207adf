/*
 * Pairs the receipt view with a factory that builds a new screen for a platform.
 */
import type { ScreenDefinition } from '../../app/screen';
import { ReceiptScreen } from './receipt';
import ReceiptPage from './ReceiptPage.vue';

const definition: ScreenDefinition<ReceiptScreen> = {
  create: (platform) => new ReceiptScreen(platform),
  view: ReceiptPage,
};
export default definition;
