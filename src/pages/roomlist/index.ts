/*
 * Builds the room list screen on the platform it is handed and pairs it with its page view.
 */
import type { ScreenDefinition } from '../../app/screen';
import { RoomlistScreen } from './roomlist';
import RoomListPage from './RoomListPage.vue';

const definition: ScreenDefinition<RoomlistScreen> = {
  create: (platform) => new RoomlistScreen(platform),
  view: RoomListPage,
};
export default definition;
