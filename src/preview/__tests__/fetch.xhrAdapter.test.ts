/** @jest-environment ./src/testing/xhrEnvironment.js */
// jsdom's XMLHttpRequest talks to the loopback server for real, so this runs
// the cut-off used on phones and in the browser.
import '../__fixtures__/jsdomTextCoding';
import { describePageFetching } from '../__fixtures__/pageFetchCases';

describePageFetching('xhr');
