#!/usr/bin/env bash
# The stand-in device-streaming program: one Node script, placed under each platform's
# folder where a script can serve (Windows needs a real executable, so it gets none).
set -euo pipefail
cd "$(dirname "$0")/../.."
out=bundled-simulator-server
mkdir -p "$out/linux-x64" "$out/mac-universal"
# The file has no extension, so its folder says how Node loads it.
printf '{ "type": "commonjs" }\n' > "$out/package.json"
npx esbuild companions/simulator-server/main.ts --bundle --platform=node --format=cjs --target=node20 \
  --log-level=warning --banner:js='#!/usr/bin/env node' --outfile="$out/linux-x64/simulator-server.tmp"
chmod 755 "$out/linux-x64/simulator-server.tmp"
mv -f "$out/linux-x64/simulator-server.tmp" "$out/linux-x64/simulator-server"
cp -f "$out/linux-x64/simulator-server" "$out/mac-universal/simulator-server"
