#!/bin/sh
# The browser's copy of the app font: Cairo cut down to the Arabic and Latin-1 letters, digits
# and punctuation the store writes, without hinting, as WOFF2. About 25 KB a face instead of 40
# (brotli'd TTF), on the first load of every visitor. Phones keep the full TTFs of the package.
# Needs Debian's python3-fonttools and python3-brotli. Run from the project's root.
set -e
src=node_modules/@expo-google-fonts/cairo
out=assets/fonts
ranges="U+0000-00FF,U+0600-06FF,U+0750-077F,U+2000-206F,U+20AC,U+2122,U+FB50-FDFF,U+FE70-FEFF"
for face in 400Regular 700Bold; do
  /usr/bin/python3 -m fontTools.subset "$src/$face/Cairo_$face.ttf" --unicodes="$ranges" \
    --no-hinting --flavor=woff2 --output-file="$out/Cairo_$face.subset.woff2"
done
cp "$src/LICENSE_FONT" "$out/OFL.txt"
