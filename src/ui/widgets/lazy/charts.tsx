/**
 * The chart library, for every page that draws a chart: pages import it from here, never from
 * the package. The web build loads it on first use (`charts.web.tsx`), as it is not in the
 * start-up download; phone bundles hold everything anyway and take it directly.
 */
export { BarChart, LineChart } from 'react-native-gifted-charts';
