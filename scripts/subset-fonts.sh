#!/usr/bin/env bash
# Writes assets/fonts/: the Poppins weights the app's styles use (src/theme/fontWeights.ts), from
# @expo-google-fonts/poppins, without the Devanagari glyphs the app never shows (five sixths of each
# file).
# - Poppins_<weight>.ttf, for the Android package: every Latin, Greek, Cyrillic, punctuation and
#   symbol glyph of the font, with its kerning and ligatures.
# - Poppins_<weight>.woff2, for the browser: the characters of French text (Latin-1, œ, the
#   typographic spaces, quotes and dashes, €, ≈), the only file a visit downloads.
# - Poppins_<weight>_extra.woff2, for the browser: every other glyph of the TTF; the page asks for
#   it only when it shows one of those characters (a name from the service, say).
# src/theme/fontRanges.ts is written with the characters of each browser file, which the page's
# font faces declare. Needs pyftsubset with Brotli (Debian: apt-get install fonttools
# python3-brotli). Run after a font update.
set -euo pipefail
cd "$(dirname "$0")/.."
# The Python that has fontTools (Debian's, where another python3 comes first on the PATH).
py=python3
"$py" -c 'import fontTools' 2>/dev/null || py=/usr/bin/python3
src=node_modules/@expo-google-fonts/poppins
out=assets/fonts
mkdir -p "$out"
rm -f "$out"/Poppins_*.ttf "$out"/Poppins_*.woff2
# Everything but Devanagari (U+0900–097F), Vedic extensions (U+1CD0–1CFF) and Devanagari Extended (U+A8E0–A8FF).
keep='U+0000-08FF,U+0980-1CCF,U+1D00-A8DF,U+A900-FFFF'
# What French text uses: Latin-1, the dotless i, œ, modifier letters and accents, general punctuation
# (the narrow no-break space of grouped digits among them), €, ™, arrows, the minus and ≈.
core='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+2248,U+FEFF,U+FFFD'
# Layout features: pyftsubset's defaults (kerning, ligatures, marks, fractions…) and tabular digits.
features='--layout-features+=tnum'
for face in 400Regular 500Medium 600SemiBold 700Bold 800ExtraBold 900Black; do
  ttf="$out/Poppins_$face.ttf"
  pyftsubset "$src/$face/Poppins_$face.ttf" --unicodes="$keep" --layout-features='*' --output-file="$ttf"
  pyftsubset "$ttf" --unicodes="$core" $features --flavor=woff2 --output-file="$out/Poppins_$face.woff2"
  extra=$("$py" - "$ttf" "$core" <<'PY'
import sys
from fontTools.ttLib import TTFont
from fontTools.subset import parse_unicodes
core = set(parse_unicodes(sys.argv[2]))
print(','.join(f'U+{c:04X}' for c in sorted(set(TTFont(sys.argv[1]).getBestCmap()) - core)))
PY
)
  pyftsubset "$ttf" --unicodes="$extra" $features --flavor=woff2 --output-file="$out/Poppins_${face}_extra.woff2"
done
cp "$src/LICENSE_FONT" "$out/OFL.txt"
# The characters of each browser file, as CSS ranges; every weight has the same.
"$py" - "$core" "$out" > src/theme/fontRanges.ts <<'PY'
import sys, glob
from fontTools.ttLib import TTFont
from fontTools.subset import parse_unicodes

def ranges(codes):
    codes, out = sorted(codes), []
    for c in codes:
        if out and c == out[-1][1] + 1:
            out[-1][1] = c
        else:
            out.append([c, c])
    return ','.join(f'U+{a:04X}' if a == b else f'U+{a:04X}-{b:04X}' for a, b in out)

def cmap(path):
    return set(TTFont(path).getBestCmap())

core_files = sorted(p for p in glob.glob(f'{sys.argv[2]}/Poppins_*.woff2') if not p.endswith('_extra.woff2'))
extra_files = sorted(glob.glob(f'{sys.argv[2]}/Poppins_*_extra.woff2'))
cores = {ranges(cmap(p)) for p in core_files}
extras = {ranges(cmap(p)) for p in extra_files}
if len(cores) != 1 or len(extras) != 1:
    sys.exit('the weights do not cover the same characters: declare ranges per weight')
print(f"""// Written by scripts/subset-fonts.sh: the characters of the browser's two files of each Poppins
// weight, as its font faces declare them. The first is downloaded with the welcome screen; the
// second only when a page shows one of its characters.
export const CORE_RANGE =
  '{cores.pop()}';
export const EXTRA_RANGE =
  '{extras.pop()}';""")
PY
ls -l "$out"
