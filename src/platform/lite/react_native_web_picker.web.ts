// What @react-native-picker/picker gets for `react-native-web` in the browser build (Metro maps
// it here for that package alone). Its option element reaches the whole of react-native-web
// through a namespace import for one function; in a second on-demand page that namespace put
// every export of react-native-web into the bundle that loads at start-up.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
