#!/usr/bin/env bash
# Installs what the project's commands need and a fresh machine lacks. With --tests it first sees to the
# programs the test command drives (Debian's packages, installed with apt-get when running as root), so a
# machine without them stops here at once, with the command to run, instead of after the long steps.
# Then it installs node_modules when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."

has() { command -v "$1" >/dev/null 2>&1; }

# Debian packages the test command needs that this machine lacks, one word each.
missing_packages() {
  local missing=()
  # The browser journeys drive Chromium; CHROMIUM_PATH names another build of it.
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] || missing+=(chromium)
  else
    has chromium || missing+=(chromium)
  fi
  # Vietnamese glyphs in the journeys' screenshots.
  # (grep reads the whole list: with -q it would stop early and, under pipefail, fail fc-list.)
  { has fc-list && fc-list : family | grep -i 'noto sans' >/dev/null; } || missing+=(fonts-noto-core)
  # pdftotext: the journeys read the receipts Chromium printed to PDF.
  has pdftotext || missing+=(poppler-utils)
  # The backend's tests on PostgreSQL; Debian keeps its programs off the PATH behind pg_ctlcluster.
  { has pg_ctlcluster || has initdb; } || missing+=(postgresql)
  echo "${missing[@]}"
}

if [ "${1:-}" = "--tests" ]; then
  missing=$(missing_packages)
  if [ -n "$missing" ]; then
    if [ "$(id -u)" = 0 ] && has apt-get; then
      echo "Installing $missing (apt-get)…"
      export DEBIAN_FRONTEND=noninteractive
      # shellcheck disable=SC2086 # one word per package
      apt-get update -q && apt-get install -y -q $missing
      missing=$(missing_packages)
    fi
    if [ -n "$missing" ]; then
      {
        echo "The tests need programs this machine lacks: $missing. Install them with:"
        echo
        echo "  sudo apt-get install -y $missing"
        echo
        echo "(on Debian or Ubuntu; elsewhere the same programs from your system's packages), then run npm test again."
      } >&2
      exit 1
    fi
  fi
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing packages (npm ci)…"
  npm ci --no-audit --no-fund
fi
