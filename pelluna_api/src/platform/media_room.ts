// The web build has no media server at hand and the phone's media SDK does not
// run in a browser: its rooms are stand-ins that join at once and carry no
// sound, loaded with the first call.
import type { PlMediaRoom, PlMediaRooms } from './media_room_port';

export type { PlMediaRoom, PlMediaRoomEvent, PlMediaRooms } from './media_room_port';

export const plMediaRooms: PlMediaRooms = {
  async create(): Promise<PlMediaRoom> {
    const { PlStandInMediaRoom } = await import('./media_room_port');
    return new PlStandInMediaRoom();
  },
};
