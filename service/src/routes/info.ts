import { SERVICE_FEATURES, type InfoAnswer, type SignUpState } from '@pinlark/contract';

import servicePackage from '../../package.json';
import { routes } from '../schemas';
import type { FastifyPluginAsyncTypebox as TypedPlugin } from '@fastify/type-provider-typebox';

export interface InfoRoutesOptions {
  signUp: SignUpState;
}

/** What this service is, answered to anyone: the app asks before it keeps a server's address. */
export const infoRoutes: TypedPlugin<InfoRoutesOptions> = async (api, { signUp }) => {
  const answer: InfoAnswer = {
    service: 'pinlark',
    version: servicePackage.version,
    signUp,
    features: [...SERVICE_FEATURES],
  };
  api.get('/info', { schema: routes.info }, async () => answer);
};
