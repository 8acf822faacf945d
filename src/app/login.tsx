/*
 * Hands the optional `notice` URL parameter to the login screen, undefined when absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { LoginScreen } from '@/components/signin/LoginScreen';

export default function LoginRoute() {
  const { notice } = useLocalSearchParams<{ notice?: string }>();
  return <LoginScreen notice={notice} />;
}
