import Constants from 'expo-constants';

/**
 * Whether this build carries the pages kept for development. Only a build whose config says
 * it is not for release does: a build that says nothing counts as a release.
 */
export const isDevelopmentBuild: boolean = Constants.expoConfig?.extra?.releaseBuild === false;
