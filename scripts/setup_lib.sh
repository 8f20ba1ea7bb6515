# Shared set-up of the start and test commands. Sourced, not run.
# Installs only what is missing: the npm packages, Debian's chromium and the
# CJK fonts (never a downloaded browser).

export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1
export CI="${CI:-1}"

say() { printf '\n== %s\n' "$*"; }

ensure_node_modules() {
  local stamp=node_modules/.package-lock.json
  if [ -f "$stamp" ] && [ ! package-lock.json -nt "$stamp" ]; then
    return 0
  fi
  say "Installing npm packages"
  # A fresh tree gets exactly the locked versions; an existing one is only brought up to date.
  if [ -d node_modules ]; then
    npm install --no-audit --no-fund
  else
    npm ci --no-audit --no-fund
  fi
}

have_chromium() {
  [ -n "${LUMIQ_CHROMIUM:-}" ] && [ -x "$LUMIQ_CHROMIUM" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

have_cjk_fonts() {
  dpkg -s fonts-noto-cjk >/dev/null 2>&1 && return 0
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ]
}

# apt-get as root, or through sudo when there is one; otherwise say what is missing.
apt_install() {
  local runner=()
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1; then
      runner=(sudo)
    else
      echo "Missing system packages: $* (run as root or install them: apt-get install $*)" >&2
      return 1
    fi
  fi
  say "Installing system packages: $*"
  "${runner[@]}" apt-get update && DEBIAN_FRONTEND=noninteractive "${runner[@]}" apt-get install -y --no-install-recommends "$@"
}

ensure_system_packages() {
  local missing=()
  have_chromium || missing+=(chromium)
  have_cjk_fonts || missing+=(fonts-noto-cjk)
  [ ${#missing[@]} -eq 0 ] && return 0
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "Missing: ${missing[*]}; no apt-get here, install them by hand (or set LUMIQ_CHROMIUM)" >&2
    return 1
  fi
  apt_install "${missing[@]}"
}

build_web() {
  say "Building the web export (dist/)"
  npx expo export --platform web --output-dir dist
}

# Both phone apps' JavaScript, compiled to Hermes bytecode as a release build
# does: a native-only or web-only import, or syntax Hermes rejects, fails here.
build_phone_bundles() {
  local out="$1" platform
  say "Building the phone bundles (android, ios)"
  npx expo export --platform android --platform ios --output-dir "$out" || return 1
  for platform in android ios; do
    if ! ls "$out/_expo/static/js/$platform/"*.hbc >/dev/null 2>&1; then
      echo "No Hermes bytecode for $platform in $out" >&2
      return 1
    fi
  done
}
