#!/usr/bin/env bash
# Generates the Android project into a throw-away copy of the working tree and checks what the
# app relies on: the local web view module is linked, and the manifest asks for what it needs.
# Then what the project would ship (scripts/check_android_output.mjs): the launcher icon inside
# its safe zone, the splash, no other permissions, camera, microphone and location hardware
# optional, no backup, the light theme in the brand blue, font size changes kept in place, and
# release signing with an upload key that is read only when Gradle runs, and the session trace
# off unless TANVOR_SESSION_TRACE turns it on. The project is generated with the signing
# variables set to throw-away values, none of which may end up in it, and without
# TANVOR_SESSION_TRACE, whatever the shell has.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

cd "$root"
node --test "$root/scripts/copy_checkout.test.mjs"
bash "$root/scripts/copy_checkout.sh" "$root" "$work"
# Hard links: the copy needs its own node_modules folder for autolinking to see it as the app.
# The trailing "/." copies what a linked node_modules points to, not the link.
cp -al "$root/node_modules/." "$work/node_modules" 2>/dev/null || cp -a "$root/node_modules/." "$work/node_modules"
cd "$work"

node --test "$root/scripts/generate_launcher_images.test.mjs"
node "$root/scripts/generate_launcher_images.mjs" --check

echo "Generating the Android project with expo prebuild (about 30 s)…"
signing_values=("$work/upload-$RANDOM$RANDOM.jks" "store-$RANDOM$RANDOM$RANDOM" "alias-$RANDOM$RANDOM" "key-$RANDOM$RANDOM$RANDOM")
TANVOR_UPLOAD_STORE_FILE=${signing_values[0]} TANVOR_UPLOAD_STORE_PASSWORD=${signing_values[1]} \
  TANVOR_UPLOAD_KEY_ALIAS=${signing_values[2]} TANVOR_UPLOAD_KEY_PASSWORD=${signing_values[3]} \
  EXPO_OFFLINE=1 CI=1 env -u TANVOR_SESSION_TRACE npx expo prebuild --platform android --no-install >prebuild.log 2>&1 || {
  cat prebuild.log
  exit 1
}

manifest=android/app/src/main/AndroidManifest.xml
failures=0
if grep -q "Install expo-system-ui" prebuild.log; then
  echo "MISSING: expo-system-ui applies the app's light interface style"
  failures=$((failures + 1))
fi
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

npx expo-modules-autolinking resolve --platform android --json >autolinking.json
if node -e 'const d = JSON.parse(require("fs").readFileSync(0, "utf8")); process.exit(d.modules.some((m) => m.projects.some((p) => p.modules.some((c) => c.classifier === "id.tanvor.portalwebview.PortalWebViewModule"))) ? 0 : 1)' <autolinking.json; then
  echo "ok: portal-web-view module autolinked"
else
  echo "MISSING: portal-web-view module autolinked"
  failures=$((failures + 1))
fi

linked=$(node -e 'console.log(JSON.parse(require("fs").readFileSync(0, "utf8")).modules.map((m) => m.packageName).join(","))' <autolinking.json)
LINKED_PACKAGES=$linked node "$root/scripts/check_android_output.mjs" "$work" "${signing_values[@]}" ||
  failures=$((failures + 1))

exit "$failures"
