/** What the chat uses of an MQTT client: its own over WebSocket in a browser, MQTT.js in Node. */
export interface MqttLink {
  readonly connected: boolean
  on(event: 'connect' | 'close', listener: () => void): this
  on(event: 'error', listener: (e: Error) => void): this
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): this
  off(event: 'connect' | 'close', listener: () => void): this
  off(event: 'error', listener: (e: Error) => void): this
  off(event: 'message', listener: (topic: string, payload: Uint8Array) => void): this
  /**
   * `done` is called once: taken, or failed (not connected, the link closed first, no answer in time). `late` is
   * called when the broker takes a QoS 1 or 2 publish after all, once `done` has said it failed: a message put on
   * the wire can't be called back, and the broker may have passed it on already.
   */
  publish(
    topic: string,
    payload: Uint8Array,
    opts: { qos: 0 | 1 | 2; retain: boolean },
    done: (err?: Error) => void,
    late?: () => void,
  ): void
  /** Closes the link; `force` drops what is still on its way. */
  end(force: boolean): void
  endAsync(force: boolean): Promise<void>
}
