/*
 * Hands the route's optional `reason` parameter to the password screen, undefined when the URL has
 * none.
 */
import { useLocalSearchParams } from 'expo-router';
import { ChangePasswordScreen } from '@/components/signin/ChangePasswordScreen';

export default function ChangePasswordRoute() {
  const { reason } = useLocalSearchParams<{ reason?: string }>();
  return <ChangePasswordScreen reason={reason} />;
}
