import { createChatServer } from './chat/server.ts'
import { createShopServer } from './shop/server.ts'

// Starts the local stand-in servers the app's default settings point at.
const host = process.env.STANDIN_HOST ?? '127.0.0.1'
// Browser-test runs side by side each add their own offset to every stand-in port (see playwright.config.ts).
const portOffset = Number(process.env.STANDIN_PORT_OFFSET ?? 0)
const shopPort = Number(process.env.STANDIN_SHOP_PORT ?? 4010 + portOffset)
const chatPort = Number(process.env.STANDIN_CHAT_PORT ?? 4011 + portOffset)
const chatTlsPort = Number(process.env.STANDIN_CHAT_MQTT_PORT ?? 13883 + portOffset)

const shop = await createShopServer()
await shop.app.listen({ host, port: shopPort })
console.log(`shop stand-in on http://${host}:${shopPort}/`)

const chat = await createChatServer()
await chat.listen({ host, httpPort: chatPort, tlsPort: chatTlsPort })
console.log(`chat stand-in on ${chat.httpUrl} (broker: mqtts://${host}:${chat.tlsPort}, ws://${host}:${chatPort}/mqtt)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([shop.app.close(), chat.close()]).then(() => process.exit(0))
  })
}
