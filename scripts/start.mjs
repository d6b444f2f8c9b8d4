// Starts the stand-in servers and the app (dev server), and prints the address to open.
import { spawn } from 'node:child_process'

// The dev server's port, as vite.config.ts reads it too: a second copy beside the first sets its own.
const port = process.env.DEV_SERVER_PORT ?? '5173'

const children = []
// Each child leads a process group of its own, and a signal goes to the whole group: `npx` starts Vite as a child
// of its own, which a signal to npx alone would leave running.
const stop = (child, signal) => {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // already gone
  }
}
function start(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true })
  children.push(child)
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`${cmd} ${args.join(' ')} exited with ${code}`)
    for (const c of children) if (c !== child) stop(c, 'SIGTERM')
    process.exit(code ?? 0)
  })
}

start('node', ['--import', 'tsx', 'standin/main.ts'])
start('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort', '--clearScreen', 'false'])
setTimeout(
  () =>
    console.log(
      `\nOpen http://127.0.0.1:${port}/ (a phone-size window, e.g. 375 x 667 in the browser's device mode)\n`,
    ),
  1500,
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => stop(c, signal)))
