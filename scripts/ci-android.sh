#!/usr/bin/env bash
# Builds the Android debug APK. For a machine with JDK 21 and the Android SDK (platform 35, build tools
# 34.0.0, licences accepted, ANDROID_HOME set); the project's own CI machines have neither and cannot
# fetch Gradle or the Android Gradle plugin, so .ci/run does not call this.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}" ] && [ ! -f android/local.properties ]; then
  echo "No Android SDK: set ANDROID_HOME (or write sdk.dir into android/local.properties)." >&2
  exit 1
fi

bash scripts/setup.sh
npx cap sync android
cd android
./gradlew --no-daemon assembleDebug
echo "APK: android/app/build/outputs/apk/debug/app-debug.apk"
