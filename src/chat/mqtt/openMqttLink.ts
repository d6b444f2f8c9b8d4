import type { IClientOptions } from 'mqtt'

import { nextTask } from '@/utils/afterFirstPaint'

import type { MqttLink } from './mqttLink'
import { pageMqttLink } from './publishOnce'
import { wsMqttLink } from './wsMqttLink'

/**
 * MQTT.js, named where the bundler does not follow it: the browser build never reaches for it (its WebSocket
 * connections use the chat's own client), and leaving it out keeps it from the first seconds' downloads.
 */
const MQTT_JS = 'mqtt'

/**
 * Connects to the broker at `url`. Over WebSocket (a browser, the phones' web view) the chat's own small client
 * connects; elsewhere (Node: tests, tools, TLS with the stand-in's certificate) MQTT.js does.
 */
export async function openMqttLink(url: string, options: IClientOptions): Promise<MqttLink> {
  if (typeof WebSocket === 'function' && /^wss?:\/\//i.test(url)) return wsMqttLink(url, options)
  const { connect } = (await import(/* @vite-ignore */ MQTT_JS)) as typeof import('mqtt')
  // Reading the library and starting the connection are each a long task on a slow phone: not in one.
  await nextTask()
  return pageMqttLink(connect(url, options))
}
