#!/usr/bin/env bash
# A smoke run of the debug APK on a running emulator or phone (adb sees one device): the app starts
# on home, a book opens with its first page, the back key returns home, and the drawer's Exit closes
# the app; no crash and no uncaught error on the page's console meanwhile. The screen is read the
# way a reader's screen reader reads it, through the accessibility tree (uiautomator), so the
# WebView's content is found by its text. What it saw is left in smoke/ when a step fails.
# Usage: bash scripts/android-smoke.sh path/to/app-debug.apk
set -euo pipefail

apk=${1:?give the APK to install}
app=app.orvane.sermonnotes
out=smoke
mkdir -p "$out"

screen() {
  adb shell uiautomator dump /sdcard/window.xml >/dev/null 2>&1 || true
  adb exec-out cat /sdcard/window.xml 2>/dev/null | tr '>' '\n' >"$out/window.txt" || true
}

# The centre of the first node whose text or content description is (or, with a trailing *,
# begins with) $1, as "x y"; nothing when there is none.
where() {
  local pattern=$1
  if [[ $pattern == *'*' ]]; then pattern="${pattern%\*}[^\"]*"; fi
  grep -E "(text|content-desc)=\"$pattern\"" "$out/window.txt" | head -n 1 |
    sed -nE 's/.*bounds="\[([0-9]+),([0-9]+)\]\[([0-9]+),([0-9]+)\]".*/\1 \2 \3 \4/p' |
    awk '{ printf "%d %d\n", ($1 + $3) / 2, ($2 + $4) / 2 }' || true
}

# Waits up to $2 seconds (60 by default) for "$1" on the screen.
wait_for() {
  local deadline=$((SECONDS + ${2:-60}))
  while ((SECONDS < deadline)); do
    screen
    if [ -n "$(where "$1")" ]; then return 0; fi
    sleep 2
  done
  echo "Not on the screen after ${2:-60} s: $1" >&2
  adb exec-out screencap -p >"$out/screen.png" || true
  return 1
}

tap() {
  wait_for "$1"
  local point
  point=$(where "$1")
  echo "Tapping \"$1\" at $point"
  # shellcheck disable=SC2086 # two numbers
  adb shell input tap $point
}

adb wait-for-device
adb install -r "$apk"
adb logcat -c
adb shell am start -W -n "$app/.MainActivity"

wait_for 'ALL BOOKS' 90
tap 'Book of Genesis'
wait_for 'Page 1 of *'
adb shell input keyevent KEYCODE_BACK
wait_for 'ALL BOOKS'
screen
if [ -n "$(where 'Page 1 of *')" ]; then
  echo 'The back key left the viewer on the screen' >&2
  exit 1
fi

tap 'Open navigation menu'
tap 'Exit'
deadline=$((SECONDS + 15))
while adb shell pidof "$app" >/dev/null 2>&1; do
  if ((SECONDS >= deadline)); then
    echo 'The app was still running 15 s after Exit' >&2
    exit 1
  fi
  sleep 1
done

adb logcat -d >"$out/logcat.txt"
if grep -E "FATAL EXCEPTION|Capacitor/Console.*(Uncaught|Unhandled)" "$out/logcat.txt"; then
  echo 'The app crashed or its page threw' >&2
  exit 1
fi
echo 'Smoke run passed: start, a book, back, exit.'
