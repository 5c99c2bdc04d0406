// The app's version has one home, "version" in app.json: the phone shows it as the versionName,
// and the versionCode that Android and the stores compare is made from it here.
import type { ConfigContext } from 'expo/config';

/** major.minor.patch as one growing number, 1.2.3 → 10203; minor and patch stay below 100. */
export function versionCodeOf(version: string | undefined): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`the app version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`the app version "${version}" has a minor or patch above 99`);
  }
  return major * 10000 + minor * 100 + patch;
}

export default ({ config }: ConfigContext) => ({
  ...config,
  android: { ...config.android, versionCode: versionCodeOf(config.version) },
});
