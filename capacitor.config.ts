// The Capacitor CLI (which needs a newer Node) reads this file when the native shells are synced.
const config = {
  appId: 'com.tentshop.app',
  appName: 'Tent Shop',
  webDir: 'dist',
}

export default config
