/**
 * Checks the versionCode rule through the exported config function, the way Expo calls it, with
 * accepted versions first and refused ones after.
 */
const appConfig = require('./app.config');

const versionCodeOf = (version) => appConfig({ config: { version, android: {} } }).android.versionCode;

it.each([
  ['1.0.0', 1000000],
  ['1.4.2', 1004002],
  ['0.0.1', 1],
  ['2100.0.0', 2100000000],
])('derives the Android versionCode from version %s', (version, code) => {
  expect(versionCodeOf(version)).toBe(code);
});

// Without the limit on parts, 1.1000.0 would give 2000000, the code of 2.0.0; 2100.0.1 gives
// 2100000001, one above the maximum.
it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '1.0.1000', '0.0.0', '2100.0.1'])(
  'refuses version %s, which has no unique growing versionCode',
  (version) => {
    expect(() => versionCodeOf(version)).toThrow(/expo\.version/);
  },
);
