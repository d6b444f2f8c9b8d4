import type { IClientOptions } from 'mqtt'

import type { Port } from '@/chat/db/workerChatDatabase'
import { nextTask } from '@/utils/afterFirstPaint'

import { type MqttLink, workerMqttLink } from './mqttLink'
import { pageMqttLink } from './publishOnce'

/** A worker that failed once is not tried again in this run: later connections run on the page. */
let workerFailed = false

/**
 * Connects to the broker at `url`. In a browser the client runs in a worker of its own; where there are no
 * workers (tests, or a worker that would not start) MQTT.js runs here.
 */
export async function openMqttLink(url: string, options: IClientOptions): Promise<MqttLink> {
  if (typeof Worker === 'function' && !workerFailed) {
    try {
      const worker = new Worker(new URL('./mqtt.worker.ts', import.meta.url), { type: 'module' })
      const link = workerMqttLink(worker as unknown as Port, url, options, () => worker.terminate())
      worker.addEventListener('error', (e) => {
        console.log('chat connection worker failed', e.message)
        workerFailed = true
        link.fail(`chat connection worker failed: ${e.message}`)
      })
      return link
    } catch (e) {
      console.log('chat connection runs on the page: its worker did not start', String(e))
      workerFailed = true
    }
  }
  const { connect } = await import('mqtt')
  // Reading the library and starting the connection are each a long task on a slow phone: not in one.
  await nextTask()
  return pageMqttLink(connect(url, options))
}
