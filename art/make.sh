#!/bin/sh
# Renders the app's own artwork (drawn here as SVG) into the pictures the app and its native shells
# ship. Needs ImageMagick.
set -e
cd "$(dirname "$0")"
out=../public/img
mkdir -p "$out"
convert -background none logo.svg -depth 8 -strip "PNG32:$out/logo.png"
convert loader.svg -quality 82 "$out/loader.jpg"
convert placeholder.svg -quality 82 "$out/placeholder.jpg"
convert -background none offer.svg -depth 8 -strip "PNG32:$out/offer.png"
convert -background none slider-icon.svg -depth 8 -strip "PNG32:$out/slider-icon.png"
# The installed app's icons: the sizes a web app manifest and the phones' home screens ask for.
convert -background none icon.svg -resize 192x192 -depth 8 -strip "$out/icon-192.png"
convert -background none icon.svg -resize 512x512 -depth 8 -strip "$out/icon-512.png"
convert icon-maskable.svg -resize 512x512 -depth 8 -strip "$out/icon-maskable-512.png"
convert icon-maskable.svg -resize 180x180 -depth 8 -strip "$out/apple-touch-icon.png"

# The native shells' icons and launch pictures, from the same drawings. An SVG's size here counts 96 dots
# to the inch, so the density that draws it at N pixels is 96 * N / its width: drawn at that size, never
# scaled up from a smaller rendering. -strip leaves out the time stamps, so that drawing again changes no
# committed file.
purple='#673ab7'
draw() { # svg, pixels (square), output, then options for the output
  # sh has no local variables: these names are used nowhere else.
  draw_svg=$1 draw_px=$2 draw_file=$3
  shift 3
  draw_width=$(sed -n 's/^<svg[^>]* width="\([0-9]*\)".*/\1/p' "$draw_svg")
  mkdir -p "$(dirname "${draw_file#*:}")"
  convert -background none -density "$(awk "BEGIN { print 96 * $draw_px / $draw_width }")" "$draw_svg" \
    -resize "${draw_px}x${draw_px}!" "$@" -depth 8 -strip "$draw_file"
}
res=../android/app/src/main/res
# Android's launcher icons at each density: the square and the round one for launchers before adaptive
# icons, and the adaptive icon's front layer (108 dp, over the colour below).
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*} px=${pair#*:}
  draw icon.svg "$px" "PNG32:$res/mipmap-$density/ic_launcher.png"
  draw icon-round.svg "$px" "PNG32:$res/mipmap-$density/ic_launcher_round.png"
  draw icon-foreground.svg "$((px * 9 / 4))" "PNG32:$res/mipmap-$density/ic_launcher_foreground.png"
done
# The small icon of the notifications (24 dp): white on transparent, as the status bar shows only its shape.
for pair in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  density=${pair%%:*} px=${pair#*:}
  draw notification-icon.svg "$px" "PNG32:$res/drawable-$density/ic_notification.png"
done
cat >"$res/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$purple</color>
</resources>
XML
# Android's launch pictures, cut from the middle of the square drawing at the sizes the shell asks for.
splash() { # width, height, output
  long=$(($1 > $2 ? $1 : $2))
  draw splash.svg "$long" "PNG24:$3" -gravity center -extent "$1x$2"
}
for size in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  density=${size%%:*} w=${size#*:}
  h=${w#*x} w=${w%x*}
  splash "$w" "$h" "$res/drawable-port-$density/splash.png"
  splash "$h" "$w" "$res/drawable-land-$density/splash.png"
done
splash 480 320 "$res/drawable/splash.png"
# iOS: one 1024-pixel icon that the phone cuts to its own shape; the App Store refuses one with an alpha
# channel, so the drawing is flattened onto the purple. The launch picture is one square at 1x, 2x and 3x.
assets=../ios/App/App/Assets.xcassets
draw icon-maskable.svg 1024 "PNG24:$assets/AppIcon.appiconset/AppIcon-512@2x.png" -background "$purple" \
  -alpha remove -alpha off
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  draw splash.svg 2732 "PNG24:$assets/Splash.imageset/$name.png"
done
