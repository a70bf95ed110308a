/**
 * A client's mistake, answered as an envelope with a non-200 code and a Chinese message. Route helpers
 * throw it from deep inside parameter reading; one wrapper per host turns it into the answer, and any
 * other error is a server bug.
 */
export class Rejection extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

export const badParameter = (name: string) => new Rejection(400, `参数错误：${name}`);
export const notLoggedIn = () => new Rejection(401, '请先登录');
