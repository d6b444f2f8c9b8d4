// Test values of the chat stand-in; the app's default settings carry the same values.
export type ChatSettings = {
  /** The OAuth client of the token requests (HTTP Basic). */
  clientId: string
  clientSecret: string
  /** The broker's connection password; the user name is always "username". */
  mqttPassword: string
  /** The tenant code visitors register under. */
  tenantCode: string
  /** The customer-service workgroup. */
  workGroupId: string
  /** How long the scripted agent takes to answer a visitor's text. */
  agentDelayMs: number
}

export function chatSettingsFromEnv(env: Record<string, string | undefined> = process.env): ChatSettings {
  return {
    clientId: env.STANDIN_CHAT_CLIENT_ID || 'client',
    clientSecret: env.STANDIN_CHAT_CLIENT_SECRET || 'secret',
    mqttPassword: env.STANDIN_CHAT_MQTT_PASSWORD || 'standin8',
    tenantCode: env.STANDIN_CHAT_TENANT_CODE || '100001',
    workGroupId: env.STANDIN_CHAT_WORKGROUP_ID || '201',
    agentDelayMs: Number(env.STANDIN_CHAT_AGENT_DELAY_MS || 300),
  }
}
