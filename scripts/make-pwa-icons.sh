#!/usr/bin/env bash
# Makes the install icons from the app icon (needs ImageMagick; the app does not). Each is a
# 256-colour PNG: the browser fetches the favicon and the 192 px icon with the page, where every
# byte competes with the first screen, and the palette costs the icon nothing one can see.
set -euo pipefail
cd "$(dirname "$0")/.."
src=public/image/tubiao.png
out=public/pwa
mkdir -p "$out"
convert "$src" -resize 192x192 -strip -colors 256 "PNG8:$out/icon-192.png"
convert "$src" -resize 512x512 -strip -colors 256 "PNG8:$out/icon-512.png"
# Maskable: the icon inside the safe circle (80 %) on the theme colour.
convert -size 512x512 xc:'#e8345a' \( "$src" -resize 400x400 \) -gravity center -composite -strip -colors 256 "PNG8:$out/maskable-512.png"
convert "$src" -resize 180x180 -strip -colors 256 "PNG8:$out/apple-touch-icon.png"
convert "$src" -resize 32x32 -strip -colors 256 "PNG8:$out/favicon-32.png"
