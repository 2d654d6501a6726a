#!/bin/sh
# Regenerates the install icons of the web app manifest from the app's logo.
# Needs ImageMagick (apt-get install imagemagick); CONVERT names its binary when
# `convert` on PATH is another program.
set -e
cd "$(dirname "$0")/.."
mkdir -p public/icons
for size in 192 512; do
  "${CONVERT:-convert}" public/assets/image/logo.png -resize "${size}x${size}" -strip \
    -define png:exclude-chunks=date,time "public/icons/icon-${size}.png"
done
