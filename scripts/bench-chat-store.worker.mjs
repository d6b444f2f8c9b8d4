// Worker threads don't inherit the TypeScript loader: register it, then run the bench's store worker.
import { register } from 'tsx/esm/api'

register()
await import('./bench-chat-store.worker.ts')
