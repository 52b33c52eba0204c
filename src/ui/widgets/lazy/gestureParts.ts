// The gesture handler and the animation runtime, with our widgets on them: one file of code on
// the web (swipeable.web.tsx, photoTile.web.tsx), so that no two files that pages load share
// their modules (what two share would go into the file that start-up loads).
export { Swipeable } from 'react-native-gesture-handler';
export { PhotoTile } from '../photoViewer';
