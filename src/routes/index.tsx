import { Redirect } from 'expo-router';

/** The web entry "/" is the router's initial location. */
export default function Index() {
  return <Redirect href="/splash" />;
}
