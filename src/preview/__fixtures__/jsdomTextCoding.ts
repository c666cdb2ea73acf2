// jsdom leaves out TextEncoder/TextDecoder, which axios's browser build needs
// as it loads; browsers and phones have them.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextEncoder, TextDecoder });
