import Constants from 'expo-constants';

/** The version the app reports to the backend, `version` of the app's config. */
export const APP_VERSION = Constants.expoConfig?.version || '1.0.0';
