import { connect } from 'mqtt'

import type { Port } from '@/chat/db/workerChatDatabase'

import { serveMqttLink } from './mqttLink'

// The chat connection's worker: MQTT.js and its traffic live here, away from the page's main thread.
serveMqttLink(self as unknown as Port, connect)
