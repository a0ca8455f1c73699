#!/usr/bin/env bash
# Writes assets/fonts/: the Poppins weights the app's styles use (src/theme/fontWeights.ts), from
# @expo-google-fonts/poppins, without the Devanagari glyphs the app never shows (five sixths of each
# file). Every Latin, Greek, Cyrillic, punctuation and symbol glyph of the font is kept, with its
# kerning and ligatures. Each is also written as WOFF2 for the browser build (a third smaller on
# the wire than the gzipped TTF). Needs pyftsubset with Brotli (Debian: apt-get install fonttools
# python3-brotli). Run after a font update.
set -euo pipefail
cd "$(dirname "$0")/.."
src=node_modules/@expo-google-fonts/poppins
out=assets/fonts
mkdir -p "$out"
rm -f "$out"/Poppins_*.ttf "$out"/Poppins_*.woff2
# Everything but Devanagari (U+0900–097F), Vedic extensions (U+1CD0–1CFF) and Devanagari Extended (U+A8E0–A8FF).
keep='U+0000-08FF,U+0980-1CCF,U+1D00-A8DF,U+A900-FFFF'
for face in 400Regular 500Medium 600SemiBold 700Bold 800ExtraBold 900Black; do
  pyftsubset "$src/$face/Poppins_$face.ttf" --unicodes="$keep" --layout-features='*' --output-file="$out/Poppins_$face.ttf"
  pyftsubset "$out/Poppins_$face.ttf" --unicodes='*' --glyphs='*' --layout-features='*' --flavor=woff2 --output-file="$out/Poppins_$face.woff2"
done
cp "$src/LICENSE_FONT" "$out/OFL.txt"
ls -l "$out"
