/*
 * Checks that the web's appVersion agrees with the version the build configuration produces from
 * app.json.
 */
import appJson from '../../../../app.json';
import { appVersion } from '../appVersion.web';

// The build's configuration as the exporter makes it (app.config.js over app.json).
const buildConfig = require('../../../../app.config.js') as (input: { config: typeof appJson.expo }) => {
  version?: string;
};

describe('the app version in a support mail from the web', () => {
  it("is the version the build's configuration gives the app", () => {
    process.env.ZUB_QUIET_CONFIG = '1';
    const { version } = buildConfig({ config: appJson.expo });
    // Also makes sure the comparison below is not between two undefined values.
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(appVersion()).toBe(version);
  });
});
