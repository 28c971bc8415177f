import fs from 'node:fs/promises';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

// The window Android shows before the first frame of JavaScript: the app's icon, centred on the
// app's dark background, so that it hands over to the animated splash without a flash. The
// template's own launch picture (a grey grid on white) is taken out.

const launchTheme = 'Theme.App.SplashScreen';
const drawableName = 'launch_screen';
const logoName = 'launch_logo';
const backgroundColour = 'launch_screen_background';
const templateLogo = 'splashscreen_logo.png';

const layers = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${backgroundColour}" />
  <item android:width="160dp" android:height="160dp" android:gravity="center">
    <bitmap android:src="@drawable/${logoName}" android:filter="true" />
  </item>
</layer-list>
`;

interface LaunchScreen {
  icon: string;
  backgroundColor: string;
}

const withLaunchScreen: ConfigPlugin<LaunchScreen> = (config, { icon, backgroundColor }) => {
  const withColour = withAndroidColors(config, (colorsConfig) => {
    colorsConfig.modResults = AndroidConfig.Colors.assignColorValue(colorsConfig.modResults, {
      name: backgroundColour,
      value: backgroundColor,
    });
    return colorsConfig;
  });
  const withTheme = withAndroidStyles(withColour, (stylesConfig) => {
    stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, {
      add: true,
      parent: { name: launchTheme, parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@drawable/${drawableName}`,
    });
    return stylesConfig;
  });
  return withDangerousMod(withTheme, [
    'android',
    async (modConfig) => {
      const { platformProjectRoot, projectRoot } = modConfig.modRequest;
      const resources = path.join(platformProjectRoot, 'app/src/main/res');
      for (const folder of await fs.readdir(resources)) {
        if (folder.startsWith('drawable')) {
          await fs.rm(path.join(resources, folder, templateLogo), { force: true });
        }
      }
      await fs.mkdir(path.join(resources, 'drawable-nodpi'), { recursive: true });
      await fs.copyFile(
        path.resolve(projectRoot, icon),
        path.join(resources, 'drawable-nodpi', `${logoName}.png`),
      );
      await fs.mkdir(path.join(resources, 'drawable'), { recursive: true });
      await fs.writeFile(path.join(resources, 'drawable', `${drawableName}.xml`), layers);
      return modConfig;
    },
  ]);
};

export default withLaunchScreen;
