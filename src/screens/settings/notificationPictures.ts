import { RoomTempPicture, WarningSign } from '../../assets/images/warning';
import type { Picture } from '../../ui/layouts/images';

/** The pictures of the notice kinds, by the kind's name in capitals. */
export const notificationPictures: Record<string, Picture> = {
  ERROR: WarningSign,
  ROOM_TEMP: RoomTempPicture,
};
