/*
 * Compares the generated Android and iOS transport settings with the committed project files, then
 * generates them for other hosts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { networkSecurityConfig, withTransportSecurity } from '../../scripts/cleartextHosts.mjs';

const app = join(import.meta.dirname, '../..');
const committedPlist = readFileSync(join(app, 'ios/App/App/Info.plist'), 'utf8');
const committedAndroid = readFileSync(join(app, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8');

describe('plain HTTP in the shells, for the configured server hosts only', () => {
  it('is what the committed projects hold for the default host', () => {
    // The whole text must match, so a change in the generator's spacing fails here until the
    // committed file is regenerated.
    expect(networkSecurityConfig(['127.0.0.1'])).toBe(committedAndroid);
    expect(withTransportSecurity(committedPlist, ['127.0.0.1'])).toBe(committedPlist);
  });

  it('lets Android reach exactly the listed hosts, nothing by default', () => {
    const config = networkSecurityConfig(['api.example.com', '10.0.0.5']);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...config.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['api.example.com', '10.0.0.5']);
  });

  it('gives iOS an exception per host name and local networking for addresses, replacing the old entry', () => {
    const once = withTransportSecurity(committedPlist, ['api.example.com', 'up.example.com']);
    // Both hosts are names, so the local networking key used for addresses has to disappear.
    expect(once).not.toContain('NSAllowsLocalNetworking');
    // The tabs in the pattern tie each captured key to the dictionary directly below it, which
    // leaves out other plist keys.
    expect([...once.matchAll(/<key>([^<]+)<\/key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads<\/key>/g)].map((m) => m[1])).toEqual([
      'api.example.com',
      'up.example.com',
    ]);
    const again = withTransportSecurity(once, ['127.0.0.1']);
    // Going back to the default host restores the exact committed text, so earlier exceptions are
    // replaced and do not pile up.
    expect(again).toBe(committedPlist);
    expect(again.match(/NSAppTransportSecurity/g)).toHaveLength(1);
  });
});
