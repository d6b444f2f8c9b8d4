/*
 * Takes one file per request from a logged-in member, holds its bytes in the shared state under a
 * random name, and serves them by that name without a login.
 */
import { randomBytes } from 'node:crypto'

import { fail, ok } from '../envelope.ts'
import { ORIGIN } from '../origin.ts'
import type { RouteModule } from '../context.ts'

/**
 * The limit for all uploads together, 67,108,864 bytes.
 */
const KEEP_BYTES = 64 * 1024 * 1024
/**
 * Anchored at both ends, so the whole type must match; image/svg+xml, for one, is served as a
 * plain download.
 */
const SAFE_TYPE = /^(image\/(png|jpeg|gif|webp|heic|heif)|video\/(mp4|webm|quicktime))$/

// Picture and video uploads (avatars, review pictures), kept in memory and served back under /uploads/.
export const uploadRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx

  app.post('/mall-admin/minio/upload', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    if (!req.isMultipart()) return fail(500, '请以表单上传文件')
    const file = await req.file()
    if (!file || file.fieldname !== 'file') return fail(500, '缺少文件')
    const data = await file.toBuffer()
    // Added up afresh each time, so there is no separate counter to keep in step.
    const used = [...state.uploads.values()].reduce((s, u) => s + u.data.length, 0)
    if (used + data.length > KEEP_BYTES) return fail(500, '存储空间已满')
    // "photo.JPG" gives "jpg"; a name without a short alphanumeric ending gives "bin".
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1]?.toLowerCase() ?? 'bin'
    const name = `${randomBytes(8).toString('hex')}.${ext}`
    // The type is stored as the client declared it and judged only when served.
    state.uploads.set(name, { type: file.mimetype, data })
    return ok({ url: `${ORIGIN}/uploads/${name}`, name: file.filename })
  })

  // Only picture and video types are served as such; anything else downloads, and nothing may run scripts.
  app.get('/uploads/:name', async (req, reply) => {
    const upload = state.uploads.get((req.params as { name: string }).name)
    if (!upload) return reply.code(404).send(fail(404, '文件不存在'))
    return reply
      .type(SAFE_TYPE.test(upload.type) ? upload.type : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(upload.data)
  })
}
