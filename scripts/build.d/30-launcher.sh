#!/usr/bin/env bash
# The stand-in server launcher: companions/launcher (Java) into dist-server/kavrel-server.jar.
set -euo pipefail
cd "$(dirname "$0")/../.."
classes="$(mktemp -d)"
trap 'rm -rf "$classes"' EXIT
javac --release 17 -Xlint:all -d "$classes" $(find companions/launcher/src -name '*.java')
mkdir -p dist-server
jar --create --file dist-server/kavrel-server.jar.tmp --main-class kavrel.launcher.KavrelServer -C "$classes" .
mv -f dist-server/kavrel-server.jar.tmp dist-server/kavrel-server.jar
