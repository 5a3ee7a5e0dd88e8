#!/usr/bin/env bash
# Gives the test command the browsers its journeys drive: Debian's Chromium (the distribution's maintained,
# security-updated build; the test tool's own browser downloads cannot be fetched here). Installs it with
# apt-get when it is missing and this user may; otherwise ends in one line naming the command to run.
set -euo pipefail

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 \
    || command -v google-chrome >/dev/null 2>&1
}

packages=()
have_chromium || packages+=(chromium)
[ ${#packages[@]} -eq 0 ] && exit 0

wanted="apt-get install -y ${packages[*]}"
if ! command -v apt-get >/dev/null 2>&1; then
  echo "The browser journeys need Chromium: install it, or set CHROMIUM_PATH to it, then run npm test again." >&2
  exit 1
fi
if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo)
else
  echo "The browser journeys need ${packages[*]}: run 'sudo $wanted', then npm test again." >&2
  exit 1
fi

echo "Installing ${packages[*]} for the browser journeys ($wanted) …"
start=$SECONDS
log=$(mktemp)
trap 'rm -f "$log"' EXIT
if ! { "${as_root[@]}" apt-get update -qq \
  && DEBIAN_FRONTEND=noninteractive "${as_root[@]}" apt-get install -y -qq "${packages[@]}"; } >"$log" 2>&1; then
  cat "$log" >&2
  echo "Installing ${packages[*]} failed: run '$wanted' by hand, then npm test again." >&2
  exit 1
fi
echo "Installed ${packages[*]} in $((SECONDS - start)) s."
