/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite by default exposes only variables prefixed VITE_ to client code, so a key declared here
   * under another prefix would type-check yet be undefined at run time. Declaring a key sets no
   * value: it stays optional, and readers must handle undefined.
   */
  readonly VITE_SHOP_BASE_URL?: string
  readonly VITE_APP_TITLE?: string
  readonly VITE_CHAT_APP_KEY?: string
  readonly VITE_CHAT_TENANT_CODE?: string
  readonly VITE_CHAT_WORKGROUP_ID?: string
  readonly VITE_CHAT_BASE_URL?: string
  readonly VITE_CHAT_MQTT_HOST?: string
  /**
   * Env values arrive as text, so a port of 8080 is read as "8080" and needs converting before
   * numeric use.
   */
  readonly VITE_CHAT_MQTT_PORT?: string
  readonly VITE_CHAT_MQTT_WS_URL?: string
  readonly VITE_CHAT_MQTT_PASSWORD?: string
  readonly VITE_CHAT_CLIENT_ID?: string
  readonly VITE_CHAT_CLIENT_SECRET?: string
  readonly VITE_CHAT_CLIENT_ANDROID?: string
  readonly VITE_CHAT_CLIENT_IOS?: string
  readonly VITE_CHAT_CLIENT_WEB?: string
  readonly VITE_CHAT_CLIENT2_ANDROID?: string
  readonly VITE_CHAT_CLIENT2_IOS?: string
  readonly VITE_CHAT_CLIENT2_WEB?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_SERVICE_TEL?: string
  readonly VITE_SHARE_LINK?: string
  readonly VITE_ALIPAY_GATEWAY_URL?: string
  readonly VITE_LOGIN_FOOTER?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_SEARCH_SAMPLE_CODE?: string
  readonly VITE_ANDROID_APP_ID?: string
  readonly VITE_IOS_APP_STORE_ID?: string
  readonly VITE_APP_SHARE_LINK?: string
  readonly VITE_CONTACT_EMAIL?: string
}

/**
 * Merges into the global ImportMeta; a top-level import or export here would make both interfaces
 * local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
