import { fileURLToPath, URL } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

import { codeAhead } from './scripts/codeAhead.ts'
import { compileHints } from './scripts/compileHints.ts'
import type { AheadName } from './src/route/codeAhead.ts'

export default defineConfig({
  plugins: [
    react(),
    // The chat screen and its list: asked for ahead by the screens that offer the chat, and run whole by a tap.
    compileHints(['src/chat/ui/ChatKFProvider.tsx', 'src/widget/VirtualList.tsx']),
    // The screens asked for ahead of a tap, and the chat's login at start: their files are asked for a task at a time.
    // Every name the app asks for has its module here (a name left out would ask for nothing).
    codeAhead({
      'goods-detail': 'src/pages/goodsdetail/GoodsDetailPage.tsx',
      cart: 'src/pages/cart/CartPage.tsx',
      'chat-screen': 'src/chat/ui/ChatKFProvider.tsx',
      'chat-login': 'src/chat/chatLogin.ts',
    } satisfies Record<AheadName, string>),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 1500 },
  // `npm start` passes the same port; DEV_SERVER_PORT moves both.
  server: { port: Number(process.env.DEV_SERVER_PORT ?? 5173), host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1', strictPort: true },
})
