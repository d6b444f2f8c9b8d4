import type { MqttClient, Packet } from 'mqtt'

import type { MqttLink } from './mqttLink'

/** How long the broker has to take a message before its send counts as failed. */
export const PUBLISH_CONFIRM_MS = 5000

/**
 * Publishes one message and calls `done` once: without an error when the broker has taken it (its PUBACK or
 * PUBREC: from then on delivering it is the broker's task), with one when the link closes first or `ms` pass.
 * A message that was not taken when its link closed is dropped from the client's store then. With a kept session
 * (`clean: false`) MQTT.js would send it again on every new connection, and one the broker refuses (a topic no
 * longer the visitor's) would cut each of them in turn; a send that failed is said so, and sent again only when
 * asked. One given up on after `ms` stays on its connection until then: a PUBREC that still comes is released (the
 * broker may have passed the message on already, and would hold its identifier), and `late` says it was taken.
 */
export function publishOnce(
  client: MqttClient,
  topic: string,
  payload: Uint8Array,
  opts: { qos: 0 | 1 | 2; retain: boolean },
  done: (err?: Error) => void,
  ms = PUBLISH_CONFIRM_MS,
  late?: () => void,
): void {
  let settled = false
  let messageId: number | undefined
  const stop = () => {
    client.off('packetreceive', onPacket)
    client.off('close', onClose)
  }
  const finish = (err?: Error) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    if (!err) stop()
    done(err)
  }
  const sent = (err?: Error | null) => finish(err ?? undefined)
  const onPacket = (packet: Packet) => {
    if ((packet.cmd !== 'puback' && packet.cmd !== 'pubrec') || packet.messageId !== messageId) return
    if (!settled) return finish()
    stop()
    console.log(`chat publish ${messageId} taken by the broker after it was given up on`)
    late?.()
  }
  const onClose = () => {
    stop()
    finish(new Error('chat connection closed before the broker took the message'))
    if (messageId !== undefined && client.outgoing[messageId]?.cb === sent) client.removeOutgoingMessage(messageId)
  }
  const timer = setTimeout(() => {
    finish(new Error(`chat message not taken by the broker within ${ms} ms`))
    // Nothing waits for a QoS 0 message, nor for one MQTT.js did not keep.
    if (messageId === undefined) stop()
  }, ms)
  client.on('packetreceive', onPacket)
  client.on('close', onClose)
  // MQTT.js types its payload as a Buffer; it writes any byte array, in Node and in a browser alike.
  client.publish(topic, payload as Buffer, opts, sent)
  if (opts.qos === 0) return
  const id = client.getLastMessageId()
  if (client.outgoing[id]?.cb === sent) messageId = id
}

/** MQTT.js's client as the chat's link (in Node), its publishes made through `publishOnce`. */
export function pageMqttLink(client: MqttClient): MqttLink {
  const link = {
    get connected() {
      return client.connected
    },
    on(event: string, listener: (...args: never[]) => void) {
      client.on(event as 'connect', listener as () => void)
      return link
    },
    off(event: string, listener: (...args: never[]) => void) {
      client.off(event as 'connect', listener as () => void)
      return link
    },
    publish(
      topic: string,
      payload: Uint8Array,
      opts: { qos: 0 | 1 | 2; retain: boolean },
      done: (err?: Error) => void,
      late?: () => void,
    ) {
      publishOnce(client, topic, payload, opts, done, PUBLISH_CONFIRM_MS, late)
    },
    end(force: boolean) {
      client.end(force)
    },
    endAsync(force: boolean) {
      return client.endAsync(force)
    },
  }
  return link as unknown as MqttLink
}
