import { CodeGenerator, type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

// The template signs release builds with the debug key, which anyone has. A release is signed
// with the upload key named by four Gradle properties, read from the environment or from the
// builder's own ~/.gradle/gradle.properties, never from the repository. Without them a release
// build stops at signing instead of passing with the debug key. (EAS Build puts its own
// credentials in place of these.)

export const signingSettings = [
  'VELORA_UPLOAD_STORE_FILE',
  'VELORA_UPLOAD_STORE_PASSWORD',
  'VELORA_UPLOAD_KEY_ALIAS',
  'VELORA_UPLOAD_KEY_PASSWORD',
] as const;

const [storeFile, storePassword, keyAlias, keyPassword] = signingSettings;

const releaseSigning = `        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('${storeFile}')) {
                storeFile file(setting('${storeFile}'))
                storePassword setting('${storePassword}')
                keyAlias setting('${keyAlias}')
                keyPassword setting('${keyPassword}')
            }
        }`;

const templateReleaseSigning =
  /(release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug\n/;

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    const build = gradleConfig.modResults;
    if (build.language !== 'groovy')
      throw new Error('Release signing expects a Groovy build file.');
    const withConfig = CodeGenerator.mergeContents({
      src: build.contents,
      newSrc: releaseSigning,
      tag: 'velora-release-signing',
      anchor: /^\s*signingConfigs \{/,
      offset: 1,
      comment: '//',
    }).contents;
    // A project prebuilt before already has it.
    if (withConfig.includes('signingConfig signingConfigs.release\n')) {
      build.contents = withConfig;
      return gradleConfig;
    }
    if (!templateReleaseSigning.test(withConfig)) {
      throw new Error('The release build type no longer has the template signing line.');
    }
    build.contents = withConfig.replace(
      templateReleaseSigning,
      '$1$2signingConfig signingConfigs.release\n',
    );
    return gradleConfig;
  });

export default withReleaseSigning;
