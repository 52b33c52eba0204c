// The chart library's own file of code on the web (see charts.web.tsx).
export { BarChart, LineChart } from 'react-native-gifted-charts';
