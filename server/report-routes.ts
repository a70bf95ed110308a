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
      // "appClient" and "channel" share their names with common parameters: the caller's values take
      // their place in the body, in plain text like everything sent to this host.
      const appClient = params.commonValue('appClient');
      const projectId = params.requiredText('projectId', 20);
      const channel = params.commonValue('channel') ?? APP_IDENTITY.channel;
      if (appClient !== APP_IDENTITY.appClient || projectId !== APP_IDENTITY.projectId) {
        throw new Rejection(404, '未找到应用配置');
      }
      const configuration = {
        id: 1,
        project_id: Number(APP_IDENTITY.projectId),
        app_client: Number(APP_IDENTITY.appClient),
        channel,
        model: params.commonValue('model') ?? '',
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
