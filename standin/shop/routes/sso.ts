/*
 * Signs members in by SMS code, password or WeChat and lets them change their account. getAuthCode
 * stores a code under a phone number, and the login, phone-binding and password routes later
 * compare against it, so it has to be called first. The three login routes end by issuing a token
 * for the member id. Later changes are written straight to the member object.
 */
import { fail, ok } from '../envelope.ts'
import type { Member } from '../state.ts'
import { int, type RouteModule } from '../context.ts'

/**
 * Level 4 is the ordinary level; memberInfo also uses its name for an unlisted level id and marks
 * only 4 as the default.
 */
const LEVELS: Record<number, string> = { 1: '黄金会员', 2: '铂金会员', 3: '钻石会员', 4: '普通会员' }

/** The member record of the personal page (`data` of sso/info). */
function memberInfo(m: Member): unknown {
  // Lists the fields one by one, so the password stays out of the reply. A member without a phone
  // shows the nickname as username, and integration also fills growth and historyIntegration.
  return {
    member: {
      id: m.id,
      memberLevelId: m.levelId,
      username: m.phone || m.nickname,
      nickname: m.nickname,
      phone: m.phone,
      status: 1,
      createTime: m.createTime,
      icon: m.icon,
      gender: m.gender,
      birthday: null,
      city: null,
      job: null,
      personalizedSignature: null,
      sourceType: 1,
      integration: m.integration,
      growth: m.integration,
      luckeyCount: 0,
      historyIntegration: m.integration,
    },
    memberLevel: {
      id: m.levelId,
      name: LEVELS[m.levelId] ?? '普通会员',
      growthPoint: 0,
      defaultStatus: m.levelId === 4 ? 1 : 0,
    },
  }
}

/**
 * Digits only, 5 to 15 of them, so a number with a plus sign or spaces is refused.
 */
const PHONE = /^\d{5,15}$/

// Login, registration and account endpoints. Codes and passwords are compared, never logged or echoed.
export const ssoRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx
  // Codes are kept per phone number, so one fetched for another number does not match. A number
  // that never asked for a code yields undefined, which equals no string.
  const codeMatches = (phone: string, code: string): boolean => code !== '' && state.smsCodes.get(phone) === code

  app.get('/mall-portal/sso/getAuthCode', async (req) => {
    const { telephone = '' } = ctx.query(req)
    if (!PHONE.test(telephone)) return fail(500, '请输入正确的手机号')
    state.smsCodes.set(telephone, state.settings.smsCode)
    return ok(null, '获取验证码成功')
  })

  // SMS-code login; an unknown phone number registers a new member.
  app.post('/mall-portal/sso/loginFoxCode', async (req) => {
    const { tel = '', authCode = '' } = ctx.query(req)
    if (!PHONE.test(tel)) return fail(500, '请输入正确的手机号')
    if (!codeMatches(tel, authCode)) return fail(500, '验证码错误')
    // A new member starts with a null password and can use password login only after
    // updatePassword has set one.
    const member = state.memberByPhone(tel) ?? state.addMember(tel, null)
    return ok({ token: state.issueToken(member.id), tokenHead: '' }, '登录成功')
  })

  app.post('/mall-portal/sso/login', async (req) => {
    const { username = '', password = '' } = ctx.query(req)
    const member = state.memberByPhone(username)
    // An unknown account and a wrong password get the same message.
    if (!member || member.password === null || member.password !== password) return fail(500, '用户名或密码错误')
    return ok({ token: state.issueToken(member.id), tokenHead: '' }, '登录成功')
  })

  // WeChat login: any authorisation code stands for the one WeChat account of this stand-in, which has no phone.
  app.post('/mall-portal/sso/codeLoginForWX', async (req) => {
    const { code = '' } = ctx.query(req)
    if (code === '') return fail(500, '微信授权失败')
    // The wechat flag is put on the new member so that the next WeChat login finds it again
    // instead of adding another.
    const member =
      state.members.find((m) => m.wechat === true) ?? Object.assign(state.addMember('', null), { wechat: true })
    // The token sits one level deeper than in the other logins. telBound stays "N" until
    // bandForTel stores a phone number.
    return ok(
      { oauth2TokenDto: { token: state.issueToken(member.id), tokenHead: '' }, telBound: member.phone ? 'Y' : 'N' },
      '登录成功',
    )
  })

  app.post('/mall-portal/sso/bandForTel', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const { telephone = '', authCode = '', oldAuthCode = '' } = ctx.query(req)
    if (!PHONE.test(telephone)) return fail(500, '请输入正确的手机号')
    // Moving the number needs proof of the current one too: a code sent to it. A member without a phone has
    // nothing to prove.
    if (member.phone !== '' && !codeMatches(member.phone, oldAuthCode)) return fail(500, '原手机验证码错误')
    if (!codeMatches(telephone, authCode)) return fail(500, '验证码错误')
    const owner = state.memberByPhone(telephone)
    // A number already held by this same member passes, so binding it again is not an error.
    if (owner && owner.id !== member.id) return fail(500, '该手机号已被绑定')
    member.phone = telephone
    return ok(null, '绑定成功')
  })

  app.post('/mall-portal/sso/updatePassword', async (req) => {
    const { telephone = '', authCode = '', password = '' } = ctx.query(req)
    const member = state.memberByPhone(telephone)
    if (!member) return fail(500, '该账号不存在')
    // The code sent to the phone takes the place of a login here, which lets a member who forgot
    // the password set a new one.
    if (!codeMatches(telephone, authCode)) return fail(500, '验证码错误')
    // login reads a missing password as an empty string, so an empty stored password would match a
    // request that sends none.
    if (password === '') return fail(500, '密码不能为空')
    member.password = password
    return ok(null, '密码修改成功')
  })

  app.post('/mall-portal/sso/updateUser', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    if (q.nickname !== undefined) {
      // Checked before any field is written, so a refused nickname leaves icon and gender
      // unchanged too.
      if (q.nickname.length < 2) return fail(500, '昵称至少2个字符')
      member.nickname = q.nickname
    }
    if (q.icon !== undefined) member.icon = q.icon
    // A value that cannot be read as a number keeps the current gender.
    if (q.gender !== undefined) member.gender = int(q.gender, member.gender)
    return ok(null, '修改成功')
  })

  app.get('/mall-portal/sso/info', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    return ok(memberInfo(member))
  })
}
