import { createContext } from 'react';

import { fontFiles } from './font_files';
import { fontFamilies } from './theme';

/** The weights of the splash's title and status line: the only ones the first frame needs. */
export const splashFonts = {
  [fontFamilies.extraBold]: fontFiles.extraBold,
  [fontFamilies.medium]: fontFiles.medium,
};

/** The other weights the theme uses; they load while the splash plays. */
export const laterFonts = {
  [fontFamilies.regular]: fontFiles.regular,
  [fontFamilies.semiBold]: fontFiles.semiBold,
  [fontFamilies.bold]: fontFiles.bold,
};

/** Whether the splash's own weights have loaded, so that its text can show in them. */
export const SplashFontsReady = createContext(true);
