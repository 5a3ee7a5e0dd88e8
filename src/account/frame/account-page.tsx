/*
 * Draws the frame around the member screens and picks the sub-screen from the current hash. The
 * parent's match supplies the base URL, and the route table is walked twice against the live path:
 * once to mark the menu, once to mount the screen. The card sits outside that second walk, so it
 * stays mounted, with its data, while sub-screens come and go.
 */
import { hashPath, matchPath, type ScreenProps, useHash } from '../../core/router';
import { BackNav } from '../../shell/back-nav';
import { accountRoutes } from './account-routes';
import { PersonalCard } from './personal-card';
import './account-page.css';

/** The member centre: menu, order card and the sub-screen of the rest of the route. */
export function AccountPage({ match }: ScreenProps) {
  const path = hashPath(useHash());
  const base = match.url;

  return (
    <div className="account-page">
      <BackNav title="会员中心" to="#/" />
      <nav className="account-menu" aria-label="会员中心">
        <h2 className="account-menu__heading">会员中心</h2>
        <ul className="account-menu__links">
          {accountRoutes.map(({ suffix, menu }) => {
            if (!menu) return null;
            // A prefix match, so an entry stays marked on paths below its own.
            const active = matchPath(base + suffix, path, false) !== null;
            return (
              <li key={suffix}>
                <a
                  className={active ? 'account-menu__link account-menu__link--active' : 'account-menu__link'}
                  href={`#${base}${suffix}`}
                  aria-current={active ? 'page' : undefined}
                >
                  {menu}
                </a>
              </li>
            );
          })}
        </ul>
      </nav>
      <main className="account-page__content">
        <PersonalCard />
        {accountRoutes.map(({ suffix, screen: Screen }) => {
          // Rows are tested independently, with no stop at the first hit, so two suffixes that
          // match the same path would both show. The screen gets this match, including parameters
          // such as the id in "/refund/:id".
          const subMatch = matchPath(base + suffix, path, false);
          if (!subMatch || !Screen) return null;
          return <Screen key={suffix} match={subMatch} />;
        })}
      </main>
    </div>
  );
}
