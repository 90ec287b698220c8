import { Redirect } from 'expo-router';

/** A start without a location opens the splash. */
export default function Index() {
  return <Redirect href="/splash" />;
}
