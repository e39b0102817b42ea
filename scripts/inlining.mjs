// Which imported assets the build may inline as data: URLs. Sounds never: the app fetches them, and
// the page's content policy lets it fetch from its own origin only, so an inlined sound never plays.

const FETCHED = /\.(ogg|mp3|wav|m4a|aac|flac)$/i;

/** For Vite's `build.assetsInlineLimit`: false keeps the file apart; undefined leaves it to the size limit. */
export function assetsInlineLimit(file) {
  return FETCHED.test(file) ? false : undefined;
}
