// Build-time settings. Every default points at the local stand-ins so `npm start` works on one machine;
// a real deployment sets the VITE_* variables when it builds.
// Outside a Vite build (a Node script) there are no build-time variables: the defaults apply.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const Settings = {
  shopBaseUrl: withSlash(env.VITE_SHOP_BASE_URL ?? 'http://127.0.0.1:4010/'),
  appTitle: env.VITE_APP_TITLE ?? 'Tent Shop',
  chatAppKey: env.VITE_CHAT_APP_KEY ?? '00000000-0000-4000-8000-000000000000',
  chatTenantCode: env.VITE_CHAT_TENANT_CODE ?? '100001',
  chatWorkGroupId: env.VITE_CHAT_WORKGROUP_ID ?? '201',
  /** The chat service's HTTP API: scheme and host, no trailing "/". */
  chatBaseUrl: (env.VITE_CHAT_BASE_URL ?? 'http://127.0.0.1:4011').replace(/\/+$/, ''),
  /** The chat broker over TLS, where the platform has raw sockets. */
  chatMqttHost: env.VITE_CHAT_MQTT_HOST ?? '127.0.0.1',
  chatMqttPort: Number(env.VITE_CHAT_MQTT_PORT ?? 13883),
  /** The same broker over WebSocket, for browsers and web views. */
  chatMqttWsUrl: env.VITE_CHAT_MQTT_WS_URL ?? 'ws://127.0.0.1:4011/mqtt',
  /** The broker's connection password (the stand-in's test value by default). */
  chatMqttPassword: env.VITE_CHAT_MQTT_PASSWORD ?? 'standin8',
  /** The chat service's OAuth client, sent as Basic credentials by the token requests. */
  chatClientId: env.VITE_CHAT_CLIENT_ID ?? 'client',
  chatClientSecret: env.VITE_CHAT_CLIENT_SECRET ?? 'secret',
  /** Client tags of a visitor, and of any other role, per platform. */
  chatClientTags: {
    android: env.VITE_CHAT_CLIENT_ANDROID ?? 'android',
    ios: env.VITE_CHAT_CLIENT_IOS ?? 'ios',
    other: env.VITE_CHAT_CLIENT_WEB ?? 'web',
  },
  chatSecondClientTags: {
    android: env.VITE_CHAT_CLIENT2_ANDROID ?? 'android_admin',
    ios: env.VITE_CHAT_CLIENT2_IOS ?? 'ios_admin',
    other: env.VITE_CHAT_CLIENT2_WEB ?? 'web_admin',
  },
  wechatAppId: env.VITE_WECHAT_APP_ID ?? 'wx-standin-app-id',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? 'https://127.0.0.1/app/',
  serviceTel: env.VITE_SERVICE_TEL ?? '400-000-0000',
  /** The page a shared product links to; also the shared text. */
  shareLink: env.VITE_SHARE_LINK ?? 'http://127.0.0.1:4173/',
  /** The payment gateway's address (ending in "/") that signed Alipay order strings may start with. */
  alipayGatewayUrl: withSlash(env.VITE_ALIPAY_GATEWAY_URL ?? 'https://openapi.alipay.com/'),
  /** The footer line of the login screens. */
  loginFooter: env.VITE_LOGIN_FOOTER ?? 'Harbel 户外装备 · 亲近自然',
  /** The operating company named in the privacy statement. */
  companyName: env.VITE_COMPANY_NAME ?? 'Harbel户外用品有限公司',
  /** A goods model code shown as the hint of the search bars. */
  searchSampleCode: env.VITE_SEARCH_SAMPLE_CODE ?? 'RT-2100',
  /** The app's package name and App Store id, for the about screen's store-review button. */
  androidAppId: env.VITE_ANDROID_APP_ID ?? 'com.example.tentshop',
  iosAppStoreId: env.VITE_IOS_APP_STORE_ID ?? '0000000000',
  /** The page the about screen's "share App" shares to the WeChat timeline. */
  appShareLink: env.VITE_APP_SHARE_LINK ?? 'http://127.0.0.1:4173/',
  /** The contact screen's e-mail address. */
  contactEmail: env.VITE_CONTACT_EMAIL ?? 'service@example.com',
} as const
