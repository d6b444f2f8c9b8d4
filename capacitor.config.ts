import type { CapacitorConfig } from '@capacitor/cli'

// The Capacitor CLI (which needs a newer Node) reads this file when the native shells are synced
// (`npm run cap:sync`). That script names the build's cleartext hosts (the stand-ins): the Android web view
// serves the app from an https page, which may call plain http and ws addresses only with mixed content
// allowed. Which hosts a build may reach that way, and that only debug builds may, is set in the shells.
const cleartextHosts = (process.env.CAP_CLEARTEXT_HOSTS ?? '').split(',').filter(Boolean)

const config: CapacitorConfig = {
  appId: 'com.tentshop.app',
  appName: 'Tent Shop',
  webDir: 'dist',
  android: { allowMixedContent: cleartextHosts.length > 0 },
}

export default config
