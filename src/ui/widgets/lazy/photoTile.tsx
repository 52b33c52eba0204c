/**
 * The picture that opens the zoomable viewer, for every page that shows one: pages import it
 * from here. The web build loads the viewer, with the gesture handler and the animation runtime
 * it runs on, on first use (`photoTile.web.tsx`); phone bundles take it directly.
 */
export { PhotoTile } from '../photoViewer';
