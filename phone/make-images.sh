#!/bin/sh
# Draws the phone app's icons and splash pictures from the SVG sources in assets-src/ into the
# Android and iOS projects. The results are committed; run this again only when a source changes.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick (CONVERT=magick where `convert` is another
# tool); pngquant and optipng shrink the results when present.
# Usage: sh phone/make-images.sh
set -eu
root=$(cd "$(dirname "$0")/.." && pwd)
src="$root/assets-src"
res="$root/android/app/src/main/res"
xcassets="$root/ios/App/App/Assets.xcassets"
CONVERT=${CONVERT:-convert}
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

shrink() {
  if command -v pngquant >/dev/null 2>&1; then pngquant --force --strip --speed 1 --quality 80-100 --output "$1" -- "$1"; fi
  if command -v optipng >/dev/null 2>&1; then optipng -quiet -o5 -strip all "$1"; fi
}

# Android launcher icons: the plain icon, a round one cut from the full-bleed icon, and the
# adaptive icon's foreground: the full-bleed icon shrunk so its mark sits in the 66 dp safe circle
# (its orange edge meets the orange background layer).
while read -r density size; do
  dir="$res/mipmap-$density"
  rsvg-convert -w "$size" -h "$size" "$src/icon.svg" -o "$dir/ic_launcher.png"
  rsvg-convert -w "$size" -h "$size" "$src/maskable.svg" -o "$tmp/full.png"
  "$CONVERT" -size "${size}x${size}" xc:none -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" "$tmp/mask.png"
  "$CONVERT" "$tmp/full.png" "$tmp/mask.png" -alpha off -compose CopyOpacity -composite "$dir/ic_launcher_round.png"
  fg=$((size * 9 / 4))
  inner=$((fg * 76 / 100))
  rsvg-convert -w "$inner" -h "$inner" "$src/maskable.svg" -o "$tmp/inner.png"
  "$CONVERT" -size "${fg}x${fg}" xc:none "$tmp/inner.png" -gravity center -composite "$dir/ic_launcher_foreground.png"
  for file in ic_launcher ic_launcher_round ic_launcher_foreground; do shrink "$dir/$file.png"; done
done <<'LIST'
mdpi 48
hdpi 72
xhdpi 96
xxhdpi 144
xxxhdpi 192
LIST

# Splash pictures: the store logo on white, centred (CENTER_CROP on Android, aspect fill on iOS).
splash() {
  w=$1 h=$2 out=$3 share=$4
  short=$((w < h ? w : h))
  lw=$((short * share / 100))
  lh=$((lw * 200 / 480))
  rsvg-convert -w "$lw" -h "$lh" "$src/logo.svg" -o "$tmp/logo.png"
  "$CONVERT" -size "${w}x${h}" xc:white "$tmp/logo.png" -gravity center -composite -alpha off "$out"
  shrink "$out"
}
while read -r folder w h; do
  splash "$w" "$h" "$res/$folder/splash.png" 60
done <<'LIST'
drawable 480 320
drawable-land-mdpi 480 320
drawable-land-hdpi 800 480
drawable-land-xhdpi 1280 720
drawable-land-xxhdpi 1600 960
drawable-land-xxxhdpi 1920 1280
drawable-port-mdpi 320 480
drawable-port-hdpi 480 800
drawable-port-xhdpi 720 1280
drawable-port-xxhdpi 960 1600
drawable-port-xxxhdpi 1280 1920
LIST

# iOS: one 1024 px icon without transparency (iOS rounds the corners itself), and the launch
# picture, shown filling the screen.
rsvg-convert -w 1024 -h 1024 "$src/maskable.svg" -o "$tmp/icon.png"
"$CONVERT" "$tmp/icon.png" -background '#f7ac65' -alpha remove -alpha off "$xcassets/AppIcon.appiconset/AppIcon-512@2x.png"
shrink "$xcassets/AppIcon.appiconset/AppIcon-512@2x.png"
splash 2732 2732 "$tmp/splash.png" 33
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  cp "$tmp/splash.png" "$xcassets/Splash.imageset/$name.png"
done
echo "Phone icons and splash pictures written."
