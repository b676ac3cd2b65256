/** The version label of this build, as the profile shows it. */
export const APP_VERSION = '1.1.4';

/** The build number that identifies this build to the service's update check. */
export const APP_BUILD = 42;
