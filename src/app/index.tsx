import { Redirect } from 'expo-router';

/** The start route has nothing of its own; the gate decides whether login stays in front. */
export default function Index() {
  return <Redirect href="/login" />;
}
