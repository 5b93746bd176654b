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
