// Everything the stand-in remembers, kept in memory per member and thrown away by a reset.
export type CartLine = {
  id: number
  productId: number
  productSkuId: number
  quantity: number
  [key: string]: unknown
}

export type Member = { id: number; phone: string; password: string; nickname: string; [key: string]: unknown }

export class ShopState {
  members: Member[] = []
  tokens = new Map<string, number>()
  carts = new Map<number, CartLine[]>()
  serial = 1000

  constructor() {
    this.reset()
  }

  reset(): void {
    this.members = [{ id: 1, phone: '13800000000', password: 'tent2024', nickname: '露营爱好者' }]
    this.tokens = new Map()
    this.carts = new Map()
    this.serial = 1000
  }

  nextId(): number {
    return ++this.serial
  }

  /** Opens a session for the member and returns its token (three dot-separated parts, like a signed web token). */
  issueToken(memberId: number): string {
    const token = `standin.${memberId}.${Math.random().toString(36).slice(2)}`
    this.tokens.set(token, memberId)
    return token
  }

  memberOf(token: string | undefined): Member | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return this.members.find((m) => m.id === id)
  }

  cartOf(memberId: number): CartLine[] {
    let cart = this.carts.get(memberId)
    if (!cart) this.carts.set(memberId, (cart = []))
    return cart
  }
}
