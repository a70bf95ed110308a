/*
 * Registers one GET route per policy page, bound to the policy host, and answers with the rendered
 * page or a 400 error page when the ids are unusable.
 */
import type { FastifyInstance } from 'fastify';
import { POLICY_PAGES, policyErrorHtml, policyPageHtml } from './policy-pages';
import { onHost } from './virtual-hosts';

/**
 * Ids stay strings so that leading zeros, as in "003", survive to the page.
 */
const idPattern = /^\d{1,10}$/;

/** The policy host: four HTML pages, each needing the app's "appId" and "aliasCode" query. */
export function registerPolicyRoutes(app: FastifyInstance): void {
  for (const path of Object.keys(POLICY_PAGES)) {
    app.get<{ Querystring: Record<string, unknown> }>(path, onHost('policy'), async (request, reply) => {
      const { appId, aliasCode } = request.query;
      reply.type('text/html; charset=utf-8');
      // A parameter repeated in the query arrives as an array, which the type checks refuse.
      if (
        typeof appId !== 'string' ||
        typeof aliasCode !== 'string' ||
        !idPattern.test(appId) ||
        !idPattern.test(aliasCode)
      ) {
        return reply.code(400).send(policyErrorHtml('链接缺少应用编号或渠道参数，请从应用内重新打开。'));
      }
      return reply.send(policyPageHtml(path, appId, aliasCode));
    });
  }
}
