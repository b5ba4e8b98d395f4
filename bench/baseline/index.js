// The bare app the start-up bench compares against: one web view on the phone, one iframe
// in the browser, both showing the demo site.
import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
