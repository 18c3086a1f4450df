// Takes the Firebase plugins out of "packageClassList" of the built app's capacitor.config.json (JavaScript for
// Automation, run by osascript, which every Mac has).
ObjC.import('Foundation');

function run(argv) {
  const path = argv[0];
  const text = $.NSString.stringWithContentsOfFileEncodingError(path, $.NSUTF8StringEncoding, null);
  if (text.isNil()) throw new Error(`Cannot read ${path}`);
  const config = JSON.parse(ObjC.unwrap(text));
  config.packageClassList = (config.packageClassList || []).filter((name) => !name.startsWith('Firebase'));
  const out = $.NSString.alloc.initWithUTF8String(JSON.stringify(config, null, '\t'));
  if (!out.writeToFileAtomicallyEncodingError(path, true, $.NSUTF8StringEncoding, null)) {
    throw new Error(`Cannot write ${path}`);
  }
}
