// axios's Node build, as a Node script gets it, with its http adapter (see fetch.httpAdapter.test.ts).
import { describeHangingPages } from '../__fixtures__/hangingPageCases';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

describeHangingPages('http');
