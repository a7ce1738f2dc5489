// The web build has no media server at hand and the phone's media SDK does not
// run in a browser: its rooms are stand-ins that join at once and carry no
// sound (a few lines, so they ship with the bundle; the phone's binding loads
// its SDK on the first call). The newest room is left on the page as
// `__plStandInMediaRoom`, so a browser flow can play the other side (join, leave).
import { PlStandInMediaRoom, type PlMediaRoom, type PlMediaRooms } from './media_room_port';

export type { PlMediaRoom, PlMediaRoomEvent, PlMediaRooms } from './media_room_port';

export const plMediaRooms: PlMediaRooms = {
  async create(): Promise<PlMediaRoom> {
    const room = new PlStandInMediaRoom();
    (globalThis as { __plStandInMediaRoom?: PlMediaRoom }).__plStandInMediaRoom = room;
    return room;
  },
};
