import type { ComponentType } from 'react';

import { BoilerPicture, BoilerSensorPicture } from '../../assets/images/boiler';
import { FuzelLogo, KelvoLogo, OmbrelLogo } from '../../assets/images/logos';
import type { PictureProps } from '../../assets/images/Picture';

/** The brands of the builds, as the application name reads in capitals. */
export type Brand = 'KELVO' | 'OMBREL' | 'FUZEL';

export type Picture = ComponentType<PictureProps>;

const logos: Record<Brand, Picture> = { KELVO: KelvoLogo, OMBREL: OmbrelLogo, FUZEL: FuzelLogo };

/** The pictures the screens show; the logo of a build is `LOGO` under its application name in capitals. */
export const images: {
  BOILER_SENSOR: Picture;
  BOILER: Picture;
  LAUNCH_SCREEN: Record<Brand, Picture>;
  LOGO: Record<Brand, Picture>;
} = {
  BOILER_SENSOR: BoilerSensorPicture,
  BOILER: BoilerPicture,
  // A brand's launch picture is its wordmark.
  LAUNCH_SCREEN: logos,
  LOGO: logos,
};
