/*
 * Pairs the ListScreen model, created for a given platform, with its Vue page.
 */
import type { ScreenDefinition } from '../../app/screen';
import { ListScreen } from './list';
import ListPage from './ListPage.vue';

const definition: ScreenDefinition<ListScreen> = {
  create: (platform) => new ListScreen(platform),
  view: ListPage,
};
export default definition;
