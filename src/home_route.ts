// What the home route loads while the splash shows: its screen, and the icon font its chrome
// draws with. One lazily loaded file, not two: in a browser, code that two such files share
// goes into a common file loaded at start (with the module loader in a file of its own).
export { HomeScreen } from './home_screen';
export { loadIconFont } from './platform/icon_font';
