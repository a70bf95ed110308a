import type { FastifyInstance } from 'fastify';
import { LoginType, type Session, type UserRow } from '../store/account-store';
import { onHost } from '../virtual-hosts';
import type { ApiContext } from './api-context';
import { type ApiCall, apiEndpoint } from './api-endpoint';
import { Rejection } from './rejection';

const mobilePattern = /^1[3-9]\d{9}$/;
const wechatAppIdPattern = /^wx[0-9a-f]{16}$/;

/** "2026-01-19 08:00:00" in UTC: the app carries expire_time as text. */
function expireTimeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function loginResultJson(call: ApiCall, user: UserRow, session: Session) {
  return {
    id: user.id,
    head_img_url: user.head_img_url === '' ? '' : `${call.origin}${user.head_img_url}`,
    nickname: user.nickname,
    mobile: user.mobile ?? '',
    is_bind_wechat: user.wechat_openid === null ? 0 : 1,
    login_type: user.login_type,
    token: session.token,
    expire_time: expireTimeText(session.expiresAtMs),
    usable_count: 0,
    score_count: 0,
    is_vip: false,
  };
}

function readMobile(call: ApiCall): string {
  const mobile = call.params.requiredText('mobile', 20).trim();
  if (!mobilePattern.test(mobile)) throw new Rejection(400, '手机号格式不正确');
  return mobile;
}

/** Tourist registration, SMS and WeChat login, log-out and account deletion, plus the WeChat stand-in. */
export function registerLoginRoutes(app: FastifyInstance, context: ApiContext): void {
  const { accounts, smsCodes, wechat, rateLimits, rateRules } = context;

  const signIn = async (call: ApiCall, pending: UserRow | Promise<UserRow>) => {
    const user = await pending;
    return loginResultJson(call, user, await accounts.startSession(user.id));
  };

  apiEndpoint(app, context, '/login/doRegisterTourist', async (call) => {
    // The app logs out by asking for a new tourist while still sending the real account's token:
    // that session ends here, so the old token stops working.
    if (!(await rateLimits.allow('tourist', call.clientAddress, rateRules.tourists)))
      throw new Rejection(429, '注册过于频繁，请稍后再试');
    await accounts.removeIdleTourists(context.touristIdleMs);
    const token = call.token;
    const previous = token === undefined ? undefined : await accounts.userForToken(token);
    if (token !== undefined && previous && previous.login_type !== LoginType.tourist)
      await accounts.endSession(token);
    return signIn(call, accounts.createTourist());
  });

  apiEndpoint(app, context, '/login/sendMobileCode', async (call) => {
    const mobile = readMobile(call);
    if (!(await rateLimits.allow('sms', call.clientAddress, rateRules.smsSends)))
      throw new Rejection(429, '验证码请求过于频繁，请稍后再试');
    const outcome = await smsCodes.issue(mobile);
    if (!outcome.ok) {
      throw new Rejection(
        429,
        outcome.reason === 'too-soon'
          ? '验证码发送过于频繁，请稍后再试'
          : '今日验证码发送次数过多，请稍后再试',
      );
    }
    context.logSmsCode?.(mobile, outcome.code);
    return null;
  });

  apiEndpoint(app, context, '/login/doMobileLogin', async (call) => {
    const mobile = readMobile(call);
    const code = call.params.requiredText('code', 10).trim();
    const outcome = await smsCodes.check(mobile, code);
    if (outcome === 'none') throw new Rejection(400, '请先获取验证码');
    if (outcome === 'expired') throw new Rejection(400, '验证码已失效，请重新获取');
    if (outcome === 'wrong') throw new Rejection(400, '验证码错误');
    return signIn(call, accounts.phoneUser(mobile));
  });

  apiEndpoint(app, context, '/login/doWechatLogin', async (call) => {
    const code = call.params.requiredText('code', 100).trim();
    call.params.int('isCheckCode', { min: 0, max: 1, fallback: 1 });
    const openId = await wechat.redeem(code);
    if (!openId) throw new Rejection(400, '微信授权已失效，请重新授权');
    return signIn(
      call,
      accounts.wechatUser(openId, (id) => `/avatars/${id}.svg`),
    );
  });

  apiEndpoint(app, context, '/login/doLoginOut', async (call) => {
    // Account deletion: the account, its sessions, bookshelf and positions go; the caller gets a new tourist.
    const user = await call.user();
    await accounts.deleteUser(user.id);
    return signIn(call, accounts.createTourist());
  });

  // The web WeChat stand-in asks here for the code that a real WeChat would hand the app after the
  // user authorised it. Plain JSON: this is the stand-in's own channel, not the app's pipeline.
  app.post('/wechat/authorize', onHost('api'), async (request, reply) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    const appId = typeof body === 'object' && body !== null ? body.appId : undefined;
    const user = typeof body === 'object' && body !== null ? (body.user ?? 'wechat-user') : undefined;
    if (typeof appId !== 'string' || !wechatAppIdPattern.test(appId)) {
      return reply.code(400).send({ error: 'appId must be "wx" followed by 16 hexadecimal digits' });
    }
    if (typeof user !== 'string' || user.length === 0 || user.length > 64) {
      return reply.code(400).send({ error: 'user must be a text of 1 to 64 characters' });
    }
    return reply.send({ code: await wechat.authorize(appId, user) });
  });
}
