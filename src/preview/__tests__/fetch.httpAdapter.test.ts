// Under jest-expo axios resolves its browser build, and with no XMLHttpRequest
// it would take fetch, which here is Expo's over a stubbed native module: no
// network. axios's Node build, as a Node script gets it, uses its http adapter.
import { describePageFetching } from '../__fixtures__/pageFetchCases';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

describePageFetching('http');
