/*
 * Pairs Home's view with a factory that builds its IndexScreen on the platform given.
 */
import type { ScreenDefinition } from '../../app/screen';
import { IndexScreen } from './home';
import IndexPage from './IndexPage.vue';

const definition: ScreenDefinition<IndexScreen> = {
  create: (platform) => new IndexScreen(platform),
  view: IndexPage,
};
export default definition;
