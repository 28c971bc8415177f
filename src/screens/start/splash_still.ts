import { type ImageSourcePropType } from 'react-native';

/** The splash video's first frame: the tile shows it until the video plays on from it. */
export const splashStill: ImageSourcePropType =
  require('../../../assets/branding/logo_first_frame.webp') as number;
