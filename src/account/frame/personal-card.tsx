import { useShopRequest } from '../../core/use-shop-request';
import { fetchUserCenterApi } from '../api';
import { OrderStatIcon } from './order-stat-icon';

const NO_FIELDS = {};

/** The member's order statistics, one line per status as the server lists them. */
export function PersonalCard() {
  const { data } = useShopRequest(fetchUserCenterApi, NO_FIELDS);
  const stats = data?.orderstat ?? [];

  return (
    <section className="personal-card" data-testid="personal-card">
      <ul className="personal-card__stats">
        {stats.map((stat, index) => (
          // Entries carry no id of their own; their place is what they are known by.
          <li key={index} className="personal-card__stat">
            <OrderStatIcon place={index} />
            <span className="personal-card__name">{stat.order_status_name}</span>
            <span className="personal-card__total">{stat.total}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
