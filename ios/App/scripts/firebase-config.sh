#!/bin/sh
# Xcode build phase "Firebase configuration". Every Firebase plugin configures Firebase when it loads, and
# without GoogleService-Info.plist that stops the app at launch. So Firebase stays off until the file is there:
# with App/GoogleService-Info.plist present it is copied into the app; without it, the Firebase plugins are
# taken out of the plugin list the built app registers at launch, and the app runs without analytics, crash
# reports and push messages (its calls to them fail, which the app handles).
set -eu
resources="${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}"
plist="${SRCROOT}/App/GoogleService-Info.plist"
config="$resources/capacitor.config.json"
# The app's copy starts from the project's file on every build. Filtered in place, it is newer than its source,
# and the Resources phase would leave the filtered list in the app after the plist is added.
if [ -f "${SRCROOT}/App/capacitor.config.json" ]; then
  cp "${SRCROOT}/App/capacitor.config.json" "$config"
fi
if [ -f "$plist" ]; then
  cp "$plist" "$resources/GoogleService-Info.plist"
  exit 0
fi
rm -f "$resources/GoogleService-Info.plist"
echo "warning: App/GoogleService-Info.plist is missing: Firebase (analytics, crash reports, push) is off in this build"
if [ -f "$config" ]; then
  /usr/bin/osascript -l JavaScript "${SRCROOT}/scripts/firebase-off.js" "$config"
fi
