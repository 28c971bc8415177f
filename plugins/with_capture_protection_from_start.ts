import {
  AndroidConfig,
  CodeGenerator,
  type ConfigPlugin,
  withMainActivity,
} from 'expo/config-plugins';

// The window is kept out of screenshots, recordings and the task switcher before the activity
// draws its first frame, the splash included. The app asks again from JavaScript at start and
// on every resume, in case anything cleared the flag.

const secureWindow = `    // No screenshot or recording of the window, from its first frame on.
    window.setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE)`;

const withCaptureProtectionFromStart: ConfigPlugin = (config) =>
  withMainActivity(config, (activityConfig) => {
    const activity = activityConfig.modResults;
    if (activity.language !== 'kt')
      throw new Error('Capture protection expects a Kotlin MainActivity.');
    const contents = AndroidConfig.CodeMod.addImports(
      activity.contents,
      ['android.view.WindowManager'],
      false,
    );
    activity.contents = CodeGenerator.mergeContents({
      src: contents,
      newSrc: secureWindow,
      tag: 'velora-capture-protection',
      anchor: /^\s*super\.onCreate\(/,
      offset: 0,
      comment: '//',
    }).contents;
    return activityConfig;
  });

export default withCaptureProtectionFromStart;
