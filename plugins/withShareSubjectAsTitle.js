// Android shares often carry the page's title only as EXTRA_SUBJECT (Chrome does), while the share
// receiver reads EXTRA_TITLE. MainActivity copies the subject into the title, when there is none,
// before the receiver sees the intent (at start and for a share that reaches the running app).
const { withMainActivity } = require('expo/config-plugins');

const MARK = 'withSubjectAsTitle';

const helper = `
  // A share whose title came only as EXTRA_SUBJECT gets it as EXTRA_TITLE, which the share receiver reads.
  private fun ${MARK}(intent: Intent?) {
    if (intent?.action != Intent.ACTION_SEND) return
    if (!intent.getCharSequenceExtra(Intent.EXTRA_TITLE).isNullOrBlank()) return
    val subject = intent.getCharSequenceExtra(Intent.EXTRA_SUBJECT)
    if (!subject.isNullOrBlank()) intent.putExtra(Intent.EXTRA_TITLE, subject)
  }

  override fun onNewIntent(intent: Intent) {
    ${MARK}(intent)
    super.onNewIntent(intent)
  }
`;

function edit(source, pattern, replacement) {
  if (!pattern.test(source)) {
    throw new Error('withShareSubjectAsTitle: the generated MainActivity.kt no longer has the expected shape');
  }
  return source.replace(pattern, replacement);
}

module.exports = function withShareSubjectAsTitle(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withShareSubjectAsTitle: MainActivity is not Kotlin');
    let source = mod.modResults.contents;
    if (source.includes(`fun ${MARK}(`)) return mod;
    if (!/^import android\.content\.Intent$/m.test(source)) {
      source = edit(source, /^(package [^\n]+\n)/m, '$1\nimport android.content.Intent\n');
    }
    source = edit(source, /(class MainActivity : ReactActivity\(\) \{\n)/, `$1${helper}`);
    source = edit(source, /(override fun onCreate\(savedInstanceState: Bundle\?\) \{\n)/, `$1    ${MARK}(intent)\n`);
    mod.modResults.contents = source;
    return mod;
  });
};
