// The static settings live in app.json; this adds what is derived from them.

// Android needs a versionCode that grows with every release a store or a phone is handed. It is
// computed from `version` (the same text the app reports to the backend), so bumping the version is
// the one step of a release and local and EAS builds agree: 1.4.2 gives 1004002.
const PART_LIMIT = 1000;
const MAX_VERSION_CODE = 2100000000;

function versionCodeFor(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`app.json: expo.version must read major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor >= PART_LIMIT || patch >= PART_LIMIT) {
    throw new Error(`app.json: minor and patch of expo.version must stay below ${PART_LIMIT}: "${version}"`);
  }
  const code = (major * PART_LIMIT + minor) * PART_LIMIT + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `app.json: expo.version "${version}" gives versionCode ${code}, outside 1..${MAX_VERSION_CODE}`,
    );
  }
  return code;
}

module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, versionCode: versionCodeFor(config.version) },
});
