import { ok } from '../envelope.ts'
import type { RouteModule } from '../context.ts'

export const cartRoutes: RouteModule = (app, ctx) => {
  app.get('/mall-portal/cart/list', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    return ok(ctx.state.cartOf(member.id))
  })
}
