#!/usr/bin/env bash
# Gives the test command the browsers its journeys drive: Debian's Chromium (the distribution's maintained,
# security-updated build; the test tool's own browser downloads cannot be fetched here) and WebKitGTK's
# WebDriver with a virtual display for the WebKit journeys. Installs what is missing with apt-get when this
# user may. Otherwise a missing Chromium ends in one line naming the command to run; without WebKit's
# driver the WebKit journeys say they were skipped.
set -euo pipefail

have() { command -v "$1" >/dev/null 2>&1; }
have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || have chromium || have chromium-browser || have google-chrome
}

packages=()
have_chromium || packages+=(chromium)
[ -n "${WEBKIT_DRIVER_PATH:-}" ] || have WebKitWebDriver || packages+=(webkit2gtk-driver)
have Xvfb || packages+=(xvfb)
[ ${#packages[@]} -eq 0 ] && exit 0

wanted="apt-get install -y ${packages[*]}"
cannot_install() {
  if have_chromium; then exit 0; fi
  echo "The browser journeys need Chromium: $1, then npm test again." >&2
  exit 1
}
have apt-get || cannot_install "install it, or set CHROMIUM_PATH to it"
if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif have sudo && sudo -n true 2>/dev/null; then
  as_root=(sudo)
else
  cannot_install "run 'sudo $wanted'"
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
