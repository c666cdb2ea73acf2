import { createClients } from './httpClients';
import { chosenSessionServer } from './serverInUse';

export { SERVICE_TIMEOUT_MS, attachToken } from './httpClients';
export { followSessionServer, sessionOffers, toChosenServer } from './serverInUse';

/** Account calls (`authClient`), never with the access token; bookmark calls (`privateClient`), each with it. */
export const { authClient, privateClient } = createClients();

/** The base address of the server in use, for the calls that carry the token outside the clients (page reads). */
export const sessionServerUrl = (): string | undefined => chosenSessionServer() ?? authClient.defaults.baseURL;
