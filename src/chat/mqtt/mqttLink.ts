/** What the chat uses of an MQTT client: its own over WebSocket in a browser, MQTT.js in Node. */
export interface MqttLink {
  readonly connected: boolean
  on(event: 'connect' | 'close', listener: () => void): this
  on(event: 'error', listener: (e: Error) => void): this
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): this
  off(event: 'connect' | 'close', listener: () => void): this
  off(event: 'error', listener: (e: Error) => void): this
  off(event: 'message', listener: (topic: string, payload: Uint8Array) => void): this
  publish(
    topic: string,
    payload: Uint8Array,
    opts: { qos: 0 | 1 | 2; retain: boolean },
    done: (err?: Error) => void,
  ): void
  /** Closes the link; `force` drops what is still on its way. */
  end(force: boolean): void
  endAsync(force: boolean): Promise<void>
}
