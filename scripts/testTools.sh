#!/usr/bin/env bash
# The system packages the browser and document tests need: Chromium, and poppler-utils for pdftotext and
# pdfinfo. Missing ones are installed when this user may (root, or sudo without a password), so that
# `npm install && npm test` is the whole set-up of a fresh Debian or Ubuntu machine; otherwise this stops with
# the one command to run.
set -euo pipefail

have() { command -v "$1" >/dev/null 2>&1; }

missing_packages() {
  local packages=()
  if [ -z "${CHROMIUM_PATH:-}" ] && ! have chromium && ! have chromium-browser && ! have google-chrome; then
    # Ubuntu ships Chromium as chromium-browser (a snap); Debian as chromium.
    if grep -qiE '^(ID|ID_LIKE)=.*ubuntu' /etc/os-release 2>/dev/null; then
      packages+=(chromium-browser)
    else
      packages+=(chromium)
    fi
  fi
  if ! have pdftotext || ! have pdfinfo; then packages+=(poppler-utils); fi
  echo "${packages[*]}"
}

read -r -a missing <<<"$(missing_packages)"
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif have sudo && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  echo "The browser and document tests need ${missing[*]}. Install them with this, then run npm test again:" >&2
  echo "  sudo apt-get update && sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi
if ! have apt-get; then
  echo "The browser and document tests need ${missing[*]}; install them with this system's package manager" >&2
  echo "(or set CHROMIUM_PATH to a Chromium or Chrome)." >&2
  exit 1
fi

echo "Installing ${missing[*]} for the browser and document tests (apt-get update && apt-get install -y ${missing[*]})"
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null

read -r -a still <<<"$(missing_packages)"
if [ ${#still[@]} -gt 0 ]; then
  echo "Installed ${missing[*]}, but the tools of ${still[*]} are still not on PATH (CHROMIUM_PATH can name Chromium)." >&2
  exit 1
fi
