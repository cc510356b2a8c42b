import { expo } from '../app.json';

// The web build reads the version from the config it was built from: the constants module would
// bring the whole public config and the browser's description along for this one field.
export const APP_VERSION = expo.version || '1.0.0';
