#!/usr/bin/env node
// Capacitor runs this after each `cap sync` / `cap update` of a platform (the `capacitor:update:after`
// script): it writes the hosts that the app may reach over plain HTTP, the server hosts that
// capacitor.config.ts lets the web view navigate to, into that platform's project, and no other host.
import { readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Android: a network security config that permits cleartext for these hosts only. */
export function networkSecurityConfig(names) {
  const domains = names.map((name) => `        <domain includeSubdomains="false">${escape(name)}</domain>\n`).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/cleartextHosts.mjs on cap sync: plain HTTP to the configured server hosts only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}    </domain-config>
</network-security-config>
`;
}

/**
 * iOS: App Transport Security exceptions per domain. Addresses cannot be named there; loopback and
 * local-network addresses are let through by NSAllowsLocalNetworking.
 */
export function transportSecurity(names) {
  const domains = names.filter((name) => !isIP(name));
  const local = domains.length < names.length;
  const entries = domains
    .map((name) => `\t\t\t<key>${escape(name)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n`)
    .join('');
  return (
    '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n' +
    (local ? '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n' : '') +
    (entries ? `\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${entries}\t\t</dict>\n` : '') +
    '\t</dict>\n'
  );
}

/** The plist with its NSAppTransportSecurity entry (a dict, or an empty one) replaced. */
export function withTransportSecurity(plist, names) {
  const entry = /\t<key>NSAppTransportSecurity<\/key>\n\t(?:<dict\/>|<dict>\n[\s\S]*?\n\t<\/dict>)\n/;
  if (!entry.test(plist)) throw new Error('Info.plist has no NSAppTransportSecurity entry to fill');
  return plist.replace(entry, transportSecurity(names));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const hosts = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}').server?.allowNavigation ?? [];
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === 'android') {
    writeFileSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'), networkSecurityConfig(hosts));
  } else if (platform === 'ios') {
    const file = join(root, 'ios/App/App/Info.plist');
    writeFileSync(file, withTransportSecurity(readFileSync(file, 'utf8'), hosts));
  }
}
