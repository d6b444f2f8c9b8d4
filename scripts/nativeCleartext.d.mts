export const SERVER_SETTINGS: Record<'VITE_SHOP_BASE_URL' | 'VITE_CHAT_BASE_URL' | 'VITE_CHAT_MQTT_WS_URL', string>
export function cleartextHosts(env: Record<string, string | undefined>): string[]
export function androidDebugNetworkConfig(hosts: string[]): string
export function iosDebugTransportSecurity(hosts: string[]): string
export const ANDROID_DEBUG_NETWORK_CONFIG: string
export const IOS_DEBUG_TRANSPORT_SECURITY: string
