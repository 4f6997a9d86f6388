#!/usr/bin/env bash
# Generates the Android project into a throw-away copy of the working tree and checks what the
# app relies on: the local web view module is linked, and the manifest asks for what it needs.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

cd "$root"
# Tracked and new files as they are now, without what git ignores.
git ls-files -co --exclude-standard -z | tar --null -T - -cf - | tar -xf - -C "$work"
# Hard links: the copy needs its own node_modules folder for autolinking to see it as the app.
cp -al "$root/node_modules" "$work/node_modules" 2>/dev/null || cp -a "$root/node_modules" "$work/node_modules"
cd "$work"

EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install >prebuild.log 2>&1 || {
  cat prebuild.log
  exit 1
}

manifest=android/app/src/main/AndroidManifest.xml
failures=0
expect() {
  if grep -q -- "$2" "$manifest"; then
    echo "ok: $1"
  else
    echo "MISSING: $1"
    failures=$((failures + 1))
  fi
}
expect "INTERNET permission" 'android.permission.INTERNET"'
expect "content resized above the keyboard" 'android:windowSoftInputMode="adjustResize"'
expect "portrait" 'android:screenOrientation="portrait"'
for permission in CAMERA RECORD_AUDIO MODIFY_AUDIO_SETTINGS ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION; do
  expect "$permission permission" "android.permission.$permission\""
done
expect "camera apps visible for image capture" 'android.media.action.IMAGE_CAPTURE'

if npx expo-modules-autolinking resolve --platform android --json |
  node -e 'const d = JSON.parse(require("fs").readFileSync(0, "utf8")); process.exit(d.modules.some((m) => m.projects.some((p) => p.modules.some((c) => c.classifier === "id.tanvor.portalwebview.PortalWebViewModule"))) ? 0 : 1)'; then
  echo "ok: portal-web-view module autolinked"
else
  echo "MISSING: portal-web-view module autolinked"
  failures=$((failures + 1))
fi

exit "$failures"
