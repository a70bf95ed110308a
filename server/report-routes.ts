import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './api/api-context';
import { failure, sendEnvelope, success } from './api/envelope';
import { Rejection } from './api/rejection';
import { RequestParams } from './api/request-params';
import { APP_IDENTITY } from './app-identity';
import { onHost } from './virtual-hosts';

/** The report host: the app-configuration dictionary. Its parameters travel in plain text. */
export function registerReportRoutes(app: FastifyInstance, context: ApiContext): void {
  app.post('/tools/getDictionary', onHost('report'), async (request, reply) => {
    try {
      const params = RequestParams.fromBody(request.body, (text) => text);
      const appClient = params.requiredText('appClient', 20);
      const projectId = params.requiredText('projectId', 20);
      const channel = params.text('channel', 20) ?? APP_IDENTITY.channel;
      if (appClient !== APP_IDENTITY.appClient || projectId !== APP_IDENTITY.projectId) {
        throw new Rejection(404, '未找到应用配置');
      }
      const configuration = {
        id: 1,
        project_id: Number(APP_IDENTITY.projectId),
        app_client: Number(APP_IDENTITY.appClient),
        channel,
        model: params.common('model') ?? '',
        type: 'app_config',
        info: { inReview: false, isVideo: true, service_number: APP_IDENTITY.serviceNumber },
      };
      return sendEnvelope(reply, success(configuration), context.cipher);
    } catch (error) {
      if (error instanceof Rejection)
        return sendEnvelope(reply, failure(error.code, error.msg), context.cipher);
      throw error;
    }
  });
}
