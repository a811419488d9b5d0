#!/bin/sh
# Rasterises the app's pictures from the SVG sources in this folder into public/.
# Needs rsvg-convert (librsvg2-bin); pngquant and optipng shrink the results when present.
# Usage: sh assets-src/build.sh
set -eu
here=$(cd "$(dirname "$0")" && pwd)
pub="$here/../public"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# source  width  height  output (relative to public/)
while read -r src w h out; do
  [ -n "$src" ] || continue
  mkdir -p "$(dirname "$pub/$out")"
  rsvg-convert -w "$w" -h "$h" "$here/$src.svg" -o "$tmp/raw.png"
  if command -v pngquant >/dev/null 2>&1; then
    pngquant --force --strip --speed 1 --quality 70-100 --output "$tmp/out.png" -- "$tmp/raw.png"
  else
    cp "$tmp/raw.png" "$tmp/out.png"
  fi
  if command -v optipng >/dev/null 2>&1; then
    optipng -quiet -o7 -strip all "$tmp/out.png"
  fi
  cp "$tmp/out.png" "$pub/$out"
  printf '%-32s %4sx%-4s %6s bytes\n' "$out" "$w" "$h" "$(wc -c < "$pub/$out" | tr -d ' ')"
done <<'LIST'
logo             480 200 assets/imgs/logo.png
received          96  96 assets/imgs/received.png
confirm           96  96 assets/imgs/confirm.png
process           96  96 assets/imgs/process.png
deliver           96  96 assets/imgs/deliver.png
delivered         96  96 assets/imgs/delivered.png
cancel            96  96 assets/imgs/cancel.png
empty            320 240 assets/imgs/empty.png
order-submitted  320 240 assets/imgs/order-submitted.png
mbok             160 100 assets/imgs/mbok.png
cod               96  96 assets/imgs/cod.png
card              96  96 assets/imgs/card.png
icon             192 192 assets/icons/icon-192.png
icon             512 512 assets/icons/icon-512.png
maskable         512 512 assets/icons/maskable-512.png
favicon           48  48 favicon.png
LIST
