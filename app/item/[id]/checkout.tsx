import { useLocalSearchParams } from 'expo-router';

import { dateQuery, idParam, RouteErrorPage } from '@/core/router';
import { CheckoutScreen } from '@/features/booking';

export default function CheckoutRoute() {
  const p = useLocalSearchParams();
  const [id, from, to] = [idParam(p.id), dateQuery(p.from), dateQuery(p.to)];
  return id && from && to && from <= to ? (
    <CheckoutScreen itemId={id} from={from} to={to} />
  ) : (
    <RouteErrorPage />
  );
}
