// The app's own environment with a browser's XMLHttpRequest added: jsdom's, which talks to a
// loopback server for real, so axios takes its xhr adapter as it does on phones and in the
// browser. jsdom's whole window cannot be the global here, since the preset's setup redefines
// `window`, which a jsdom window does not allow.
const { JSDOM, VirtualConsole } = require('jsdom');

const PresetEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

class XhrEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    // The page origin and console that jest's jsdom environment gives by default.
    const virtualConsole = new VirtualConsole();
    virtualConsole.sendTo(context.console, { omitJSDOMErrors: true });
    virtualConsole.on('jsdomError', (error) => context.console.error(error));
    this.dom = new JSDOM('', { url: 'http://localhost/', virtualConsole });
    for (const name of ['XMLHttpRequest', 'XMLHttpRequestUpload', 'XMLHttpRequestEventTarget', 'ProgressEvent']) {
      this.global[name] = this.dom.window[name];
    }
  }

  async teardown() {
    this.dom.window.close();
    await super.teardown();
  }
}

module.exports = XhrEnvironment;
module.exports.TestEnvironment = XhrEnvironment;
