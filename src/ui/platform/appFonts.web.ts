import { useEffect, useState } from 'react';

import { CORE_RANGE, EXTRA_RANGE } from '@/theme/fontRanges';
import { type FontFamily, type FontWeight, poppinsFamilies } from '@/theme/fontWeights';

/*
 * Each weight is two files in the browser (scripts/subset-fonts.sh): the characters of French text,
 * which the screens wait for, and the rest of the font, which the browser downloads only for a
 * page that shows one of its characters (a name from the service, say). A file required in the
 * browser build is its address.
 */
const files: Record<FontFamily, { core: string; extra: string }> = {
  Poppins_400Regular: {
    core: require('../../../assets/fonts/Poppins_400Regular.woff2'),
    extra: require('../../../assets/fonts/Poppins_400Regular_extra.woff2'),
  },
  Poppins_500Medium: {
    core: require('../../../assets/fonts/Poppins_500Medium.woff2'),
    extra: require('../../../assets/fonts/Poppins_500Medium_extra.woff2'),
  },
  Poppins_600SemiBold: {
    core: require('../../../assets/fonts/Poppins_600SemiBold.woff2'),
    extra: require('../../../assets/fonts/Poppins_600SemiBold_extra.woff2'),
  },
  Poppins_700Bold: {
    core: require('../../../assets/fonts/Poppins_700Bold.woff2'),
    extra: require('../../../assets/fonts/Poppins_700Bold_extra.woff2'),
  },
  Poppins_800ExtraBold: {
    core: require('../../../assets/fonts/Poppins_800ExtraBold.woff2'),
    extra: require('../../../assets/fonts/Poppins_800ExtraBold_extra.woff2'),
  },
  Poppins_900Black: {
    core: require('../../../assets/fonts/Poppins_900Black.woff2'),
    extra: require('../../../assets/fonts/Poppins_900Black_extra.woff2'),
  },
};

/**
 * How long the screens wait for their fonts: past it they draw in the system font, and take each
 * font when it comes. A silent link must not keep the customer on a spinner.
 */
const FONT_WAIT_MS = 12000;

const loads = new Map<FontWeight, Promise<void>>();

// The page's set of faces: a set of FontFace, which the DOM types of this TypeScript leave out.
const pageFaces = () => document.fonts as unknown as Set<FontFace>;

/** Declares the weight's two faces (once) and loads the first. */
function loadWeight(weight: FontWeight): Promise<void> {
  let load = loads.get(weight);
  if (!load) {
    const family = poppinsFamilies[weight];
    const face = (url: string, unicodeRange: string) =>
      new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, { unicodeRange });
    const core = face(files[family].core, CORE_RANGE);
    pageFaces().add(core);
    pageFaces().add(face(files[family].extra, EXTRA_RANGE));
    // A file that fails leaves its texts in the system font until the next start.
    load = core.load().then(
      () => undefined,
      () => undefined,
    );
    loads.set(weight, load);
  }
  return load;
}

export function loadAppFonts(weights: readonly FontWeight[]): Promise<void> {
  return Promise.all(weights.map(loadWeight)).then(() => undefined);
}

export function useAppFonts(weights: readonly FontWeight[]): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    const done = () => {
      if (alive) setReady(true);
    };
    const timer = setTimeout(done, FONT_WAIT_MS);
    void loadAppFonts(weights).then(done);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [weights]);
  return ready;
}
