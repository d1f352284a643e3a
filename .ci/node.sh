# Sourced by .ci/run: puts a Node of the project's line (package.json "engines", .nvmrc) first on
# PATH. A machine whose own Node is older gets the official build from the npm registry's
# node-<os>-<arch> package, cached outside the clone; node-gyp builds native addons (fs-ext)
# against that build's own headers, so nothing is downloaded from elsewhere.
CI_NODE_VERSION=22.24.0

# Says why no Node could be put on PATH, and fails.
ci_node_fail() {
  echo "$1" >&2
  return 1
}

ci_node_fits() {
  node -e '
    const [major, minor] = process.versions.node.split(".").map(Number);
    process.exit((major === 22 && minor >= 13) || (major === 24 && minor >= 3) ? 0 : 1);
  ' 2>/dev/null
}

ci_node_install() {
  case "$(uname -s)" in
    Linux) ci_os=linux ;;
    Darwin) ci_os=darwin ;;
    *) ci_node_fail "no Node build for $(uname -s): install Node $(cat .nvmrc) yourself"; return ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) ci_arch=x64 ;;
    aarch64 | arm64) ci_arch=arm64 ;;
    *) ci_node_fail "no Node build for $(uname -m): install Node $(cat .nvmrc) yourself"; return ;;
  esac
  ci_node_pkg="node-$ci_os-$ci_arch"
  ci_node_home="${XDG_CACHE_HOME:-$HOME/.cache}/fraud-check/node-$CI_NODE_VERSION"
  if [ ! -x "$ci_node_home/node_modules/$ci_node_pkg/bin/node" ]; then
    echo "Node $(node -v 2>/dev/null || echo missing) is outside the project's line: installing $ci_node_pkg@$CI_NODE_VERSION" >&2
    mkdir -p "$ci_node_home"
    npm install --prefix "$ci_node_home" --no-save --no-package-lock --no-audit --no-fund --loglevel=error \
      "$ci_node_pkg@$CI_NODE_VERSION" >&2 || { ci_node_fail "Node $CI_NODE_VERSION did not install"; return; }
  fi
  export PATH="$ci_node_home/node_modules/$ci_node_pkg/bin:$PATH"
  export npm_config_nodedir="$ci_node_home/node_modules/$ci_node_pkg"
  ci_node_fits || ci_node_fail "Node $CI_NODE_VERSION did not install"
}

if ! ci_node_fits; then
  # Sourced (a user's shell, .ci/run), a failure returns: the user's shell stays open, and
  # .ci/run's `set -e` stops at the failed `source`. Only a run as a script exits.
  ci_node_install || return 1 2>/dev/null || exit 1
fi
