#!/usr/bin/env bash
# Every check CI runs, in order. Works on a fresh machine with Node.js, npm and apt.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==> %s\n' "$*"; }

as_root() {
  if [ "$(id -u)" = 0 ]; then
    "$@"
  elif command -v sudo >/dev/null 2>&1; then
    sudo "$@"
  else
    echo "need root for: $* (run as root or install sudo)" >&2
    exit 1
  fi
}

# `npm ci` deletes node_modules first, which would pull the packages from under an `npm start`
# running in this folder. So it runs only when what is installed was not installed from this very
# lock file: a fresh clone (or a changed lock) still gets a clean install.
lock_stamp=node_modules/.installed-lock.sha256
lock_sum="$(sha256sum package-lock.json | cut -d' ' -f1)"
# npm rewrites its own record (node_modules/.package-lock.json) on every install, so a record newer
# than the stamp means packages were added or removed by hand since.
if [ -f "$lock_stamp" ] && [ "$(cat "$lock_stamp")" = "$lock_sum" ] &&
  [ -f node_modules/.package-lock.json ] && ! [ node_modules/.package-lock.json -nt "$lock_stamp" ]; then
  step "install (packages match package-lock.json)"
else
  step "install"
  npm ci --no-audit --no-fund
  printf '%s\n' "$lock_sum" >"$lock_stamp"
fi

need_apt=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need_apt+=(chromium)
fi
# fc-list comes with fontconfig, which the fonts do not pull in; without it every later run
# would take the fonts for missing. (A command substitution, not a pipe into grep -q: under
# pipefail an early-exiting grep can fail the test.)
if ! command -v fc-list >/dev/null 2>&1; then
  need_apt+=(fontconfig fonts-noto-cjk)
elif [ -z "$(fc-list :lang=zh family)" ]; then
  need_apt+=(fonts-noto-cjk)
fi
if [ ${#need_apt[@]} -gt 0 ]; then
  step "apt-get install ${need_apt[*]}"
  as_root apt-get update -qq
  # Passed through env: sudo drops the caller's environment.
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_apt[@]}" >/dev/null
fi

step "type check"
npx tsc -p tsconfig.json --noEmit

step "lint"
npx eslint --max-warnings=0 .
npx prettier --check --log-level warn src dev e2e scripts

mkdir -p .tmp
step "unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/unit-results.json

step "production build"
npx vite build --mode production --logLevel warn

step "browser tests"
node scripts/e2e.mjs --reporter=default --reporter=json --outputFile.json=.tmp/e2e-results.json

printf '\nAll checks passed.\n'
node scripts/test-summary.mjs .tmp/unit-results.json .tmp/e2e-results.json
