/*
 * Pairs the ledger's screen model with its Vue view for the app to open.
 */
import type { ScreenDefinition } from '../../app/screen';
import { LedgerScreen } from './ledger';
import LedgerPage from './LedgerPage.vue';

const definition: ScreenDefinition<LedgerScreen> = {
  create: (platform) => new LedgerScreen(platform),
  view: LedgerPage,
};
export default definition;
