// The hosts a build talks to over plain http or ws (the stand-ins, on a developer's machine), and the
// debug-only native settings that let the shells reach them. Release builds allow no cleartext at all.

/** The settings that name a server the app connects to, with their defaults (the local stand-ins). */
export const SERVER_SETTINGS = {
  VITE_SHOP_BASE_URL: 'http://127.0.0.1:4010/',
  VITE_CHAT_BASE_URL: 'http://127.0.0.1:4011',
  VITE_CHAT_MQTT_WS_URL: 'ws://127.0.0.1:4011/mqtt',
}

const CLEARTEXT = new Set(['http:', 'ws:'])

/** The distinct hosts of the build's cleartext server addresses, sorted. */
export function cleartextHosts(env) {
  const hosts = new Set()
  for (const [name, fallback] of Object.entries(SERVER_SETTINGS)) {
    const value = env[name] || fallback
    let url
    try {
      url = new URL(value)
    } catch {
      throw new Error(`${name} is not an address: ${value}`)
    }
    if (CLEARTEXT.has(url.protocol)) hosts.add(url.hostname.replace(/^\[|\]$/g, ''))
  }
  return [...hosts].sort()
}

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** android/app/src/debug/res/xml/network_security_config.xml: cleartext to these hosts only. */
export function androidDebugNetworkConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`).join('')
  const config = hosts.length
    ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`
    : ''
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/cap-sync.mjs: debug builds may use plain http and ws to the stand-in hosts\n' +
    '     this build was synced for, and to nothing else. -->\n' +
    `<network-security-config>\n${config}</network-security-config>\n`
  )
}

/** ios/App/App/DebugTransportSecurity.plist: merged into NSAppTransportSecurity by Debug builds only. */
export function iosDebugTransportSecurity(hosts) {
  const entries = hosts
    .map(
      (h) =>
        `\t\t<key>${escapeXml(h)}</key>\n\t\t<dict>\n` +
        '\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t<true/>\n\t\t</dict>\n',
    )
    .join('')
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<!-- Written by scripts/cap-sync.mjs: the stand-in hosts this build was synced for. -->\n' +
    '<plist version="1.0">\n<dict>\n\t<key>NSExceptionDomains</key>\n\t<dict>\n' +
    entries +
    '\t</dict>\n</dict>\n</plist>\n'
  )
}

export const ANDROID_DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml'
export const IOS_DEBUG_TRANSPORT_SECURITY = 'ios/App/App/DebugTransportSecurity.plist'
