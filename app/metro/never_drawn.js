// Stands in, in the web build, for code that never runs there: what the navigation library
// brings for the headers and buttons of its own that this client never draws (every screen
// hides its header), the colour helpers and the header's search field; and, in a production
// build, the style sheet's development checks.
function notBundled() {
  throw new Error('navigation headers are not in this build (see app/metro.config.js)');
}

export default notBundled;
export const HeaderSearchBar = notBundled;

// the style checks, which the style sheet runs in development builds only
export function validate() {}
