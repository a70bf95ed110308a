import type { FastifyInstance } from 'fastify';
import { APP_IDENTITY } from './app-identity';
import { onHost } from './virtual-hosts';

/** The business host: the extra-information list of the about screen, plain JSON outside the pipeline. */
export function registerBusinessRoutes(app: FastifyInstance, policyOrigin: () => string): void {
  app.post('/api/app/getAppExtraInfo', onHost('biz'), async (request, reply) => {
    const body = request.body;
    const fields =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    if (fields.projectId !== APP_IDENTITY.projectId || fields.appClient !== APP_IDENTITY.appClient) {
      return reply.send({ code: '404', msg: '未找到应用信息', data: { list: [] } });
    }
    const policyQuery = `appId=${APP_IDENTITY.policyAppId}&aliasCode=${APP_IDENTITY.aliasCode}`;
    return reply.send({
      code: '200',
      msg: '',
      data: {
        list: [
          { type: 'company', label: '运营主体：', value: 'Vellumo 工作室（本地演示）', link: null },
          {
            type: 'filing',
            label: '备案号：',
            value: '演ICP备00000073号-3A',
            // The fragment is cut off by the about screen before the page opens.
            link: `${policyOrigin()}/service?${policyQuery}#filing`,
          },
          { type: 'contact', label: '客服电话：', value: APP_IDENTITY.serviceNumber, link: null },
          { type: 'email', label: '联系邮箱：', value: 'support@vellumo.invalid', link: null },
        ],
      },
    });
  });
}
