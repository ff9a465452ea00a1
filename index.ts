// The process entry: start-up runs first; the router renders the app once it has finished.
import { main } from './src/main';
import 'expo-router/entry';

void main();
