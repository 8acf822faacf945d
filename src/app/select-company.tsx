/*
 * Hands the optional `notice` URL parameter to the company choice screen, undefined when absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { SelectCompanyScreen } from '@/components/signin/SelectCompanyScreen';

export default function SelectCompanyRoute() {
  const { notice } = useLocalSearchParams<{ notice?: string }>();
  return <SelectCompanyScreen notice={notice} />;
}
