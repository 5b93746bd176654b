#!/bin/sh
# Renders the app's own artwork (drawn here as SVG) into the pictures the app ships. Needs ImageMagick.
set -e
cd "$(dirname "$0")"
out=../public/img
mkdir -p "$out"
convert -background none logo.svg "$out/logo.png"
convert loader.svg -quality 82 "$out/loader.jpg"
convert placeholder.svg -quality 82 "$out/placeholder.jpg"
convert -background none offer.svg "$out/offer.png"
convert -background none slider-icon.svg "$out/slider-icon.png"
# The installed app's icons: the sizes a web app manifest and the phones' home screens ask for.
convert -background none icon.svg -resize 192x192 -depth 8 "$out/icon-192.png"
convert -background none icon.svg -resize 512x512 -depth 8 "$out/icon-512.png"
convert icon-maskable.svg -resize 512x512 -depth 8 "$out/icon-maskable-512.png"
convert icon-maskable.svg -resize 180x180 -depth 8 "$out/apple-touch-icon.png"
