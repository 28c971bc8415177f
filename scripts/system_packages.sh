#!/usr/bin/env bash
# The system packages the browser journeys need: Chromium and Arabic fonts. Installs what is
# missing through apt-get, as root or with sudo; otherwise says what to install and stops.
set -euo pipefail

packages=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  packages+=(chromium)
fi
# grep reads to the end (no -q), so that fc-list never dies of a closed pipe under pipefail.
fc-list 2>/dev/null | grep -i 'Noto Sans Arabic' >/dev/null || packages+=(fonts-noto-core)
[ "${#packages[@]}" -eq 0 ] && exit 0

as_root=()
can_install=no
if command -v apt-get >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then
    can_install=yes
  elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
    as_root=(sudo -n)
    can_install=yes
  fi
fi
if [ "$can_install" = no ]; then
  echo "The browser journeys need the system packages ${packages[*]}: install them (for example: sudo apt-get install -y ${packages[*]}), then run this again." >&2
  exit 1
fi

${as_root[@]+"${as_root[@]}"} apt-get update -qq
${as_root[@]+"${as_root[@]}"} env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}" >/dev/null
