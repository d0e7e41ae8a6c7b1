/**
 * The scripts the built page loads at start, in their order, as the addresses it uses: those of its
 * script elements and, once the page is shaped (web-app.mjs), the app's scripts that page-start.js
 * runs from their preloads.
 */
export function startupScripts(html) {
  const elements = [...html.matchAll(/<script[^>]+src="(\/[^"]+\.js)"/g)];
  const preloads = [...html.matchAll(/<link rel="preload" href="(\/[^"]+\.js)" as="script"/g)];
  return [...new Set([...elements, ...preloads].map((match) => match[1]))];
}
