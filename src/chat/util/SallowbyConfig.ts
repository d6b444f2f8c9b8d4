import { Settings } from '@/common/Settings'

export type PlatformTags = { android: string; ios: string; other: string }

/** The chat's configuration, taken from the app's settings. */
type ChatConfig = {
  baseUrl: string
  /** How the chat connection reaches the broker: TLS where raw sockets exist, else WebSocket. */
  mqttTlsUrl: string
  mqttWsUrl: string
  mqttPassword: string
  /** Extra certificate authorities for TLS (the stand-in's own certificate in tests); the system's otherwise. */
  mqttCa?: string
  /** Pause between automatic reconnection attempts. */
  reconnectPeriodMs: number
  clientId: string
  clientSecret: string
  clientTags: PlatformTags
  secondClientTags: PlatformTags
}

const fromSettings = (): ChatConfig => ({
  baseUrl: Settings.chatBaseUrl,
  mqttTlsUrl: `mqtts://${Settings.chatMqttHost}:${Settings.chatMqttPort}`,
  mqttWsUrl: Settings.chatMqttWsUrl,
  mqttPassword: Settings.chatMqttPassword,
  reconnectPeriodMs: 3000,
  clientId: Settings.chatClientId,
  clientSecret: Settings.chatClientSecret,
  clientTags: Settings.chatClientTags,
  secondClientTags: Settings.chatSecondClientTags,
})

let current = fromSettings()

export const SallowbyConfig = {
  get: (): ChatConfig => current,
  /** For tests: point the chat at a stand-in of their own (a patch of the settings), or back at the settings. */
  setForTest(patch?: Partial<ChatConfig>): void {
    current = patch ? { ...fromSettings(), ...patch } : fromSettings()
  },
}
