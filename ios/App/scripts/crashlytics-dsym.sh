#!/bin/sh
# Xcode build phase "Crashlytics dSYM upload", the target's last: uploads the build's debug symbols, so that crash
# reports name files and lines. Guarded like "Firebase configuration": without App/GoogleService-Info.plist the
# build has no Firebase project to upload to and Crashlytics is off, so the phase does nothing.
set -eu
if [ ! -f "${SRCROOT}/App/GoogleService-Info.plist" ]; then
  echo "note: App/GoogleService-Info.plist is missing: no dSYM upload to Crashlytics"
  exit 0
fi
exec "${PODS_ROOT}/FirebaseCrashlytics/run"
