/** @jest-environment ./src/testing/xhrEnvironment.js */
// jsdom's XMLHttpRequest talks to the loopback server for real, so this runs the abort and the
// time limit as phones and the browser meet them.
import '../__fixtures__/jsdomTextCoding';
import { describeHangingPages } from '../__fixtures__/hangingPageCases';

describeHangingPages('xhr');
