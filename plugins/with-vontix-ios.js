// iOS pieces nothing else generates: Firebase configured in the app delegate.
//
// The scene-based app delegate no longer starts React Native itself (the scene delegate
// does), so @react-native-firebase/app's plugin finds no line to put
// `FirebaseApp.configure()` above, warns and leaves it out. The messaging library sets its
// token delegate on Firebase's messaging instance when launching finishes, once, and
// Crashlytics starts with the default app, so the app must be configured by then: this
// plugin puts the call first in `application(_:didFinishLaunchingWithOptions:)`. Listed
// after the Firebase plugin, its mod runs before that plugin's (a later mod runs first),
// which then finds the call in place and, as it does for app delegates an older version of
// it edited, stays quiet.
const { IOSConfig, withDangerousMod } = require('expo/config-plugins');
const { readFileSync, writeFileSync } = require('node:fs');

const IMPORT = 'import FirebaseCore';
const CALL = 'FirebaseApp.configure()';

/** The opening of the launch method, up to and with its brace. */
const DID_FINISH_LAUNCHING =
  /func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions\b[^{]*\{[ \t]*\r?\n/;

/**
 * The app delegate's Swift with Firebase configured before anything else at launch;
 * unchanged when it already is.
 * @param {string} swift
 * @returns {string}
 */
function configureFirebaseFirst(swift) {
  let contents = swift;
  if (!new RegExp(`^[ \\t]*${IMPORT}[ \\t]*$`, 'm').test(contents)) {
    // After the last import, so that the template's own stay together at the top.
    const imports = [...contents.matchAll(/^(?:\w+ )?import \w+.*$/gm)];
    const last = imports.at(-1);
    if (!last) throw new Error('AppDelegate.swift: no import to put FirebaseCore after');
    const at = last.index + last[0].length;
    contents = `${contents.slice(0, at)}\n${IMPORT}${contents.slice(at)}`;
  }
  if (contents.includes(CALL)) return contents;
  const launch = DID_FINISH_LAUNCHING.exec(contents);
  // A delegate without the call would build and stop at launch: better to stop here.
  if (!launch) {
    throw new Error(
      'AppDelegate.swift: no application(_:didFinishLaunchingWithOptions:) to configure Firebase in',
    );
  }
  const at = launch.index + launch[0].length;
  const indent = /^([ \t]*)\S/m.exec(contents.slice(at))?.[1] ?? '    ';
  return `${contents.slice(0, at)}${indent}${CALL}\n\n${contents.slice(at)}`;
}

function withFirebaseConfiguredFirst(config) {
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const { path, language } = IOSConfig.Paths.getAppDelegate(mod.modRequest.projectRoot);
      if (language !== 'swift') throw new Error(`AppDelegate in ${language}: Swift expected`);
      const swift = readFileSync(path, 'utf8');
      const configured = configureFirebaseFirst(swift);
      if (configured !== swift) writeFileSync(path, configured);
      return mod;
    },
  ]);
}

module.exports = (config) => withFirebaseConfiguredFirst(config);
module.exports.configureFirebaseFirst = configureFirebaseFirst;
