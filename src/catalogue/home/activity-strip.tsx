/*
 * Asks for the activities once the page has painted and draws them as a row of picture buttons. A
 * tap is first reported with its place in the row, then leads to the activity's own page. While
 * the reply is on its way an empty strip stands in the page; it is taken out only when the request
 * has settled with no activities.
 */
import { useState } from 'react';
import { navigate } from '../../core/router';
import { useShopRequest } from '../../core/use-shop-request';
import { usePainted } from '../../ui/first-paint';
import { Picture } from '../../ui/picture';
import { addressChannels, fetchActivitylist } from '../api';
import { repliedData, settled } from '../replied-data';
import { reportActivity } from './home-analytics';
import type { ActivityRecord } from './home-records';
import './activity-strip.css';

/**
 * `position` counts from 1, as the caller passes `index + 1`. The report goes out before the
 * navigation, and also for an activity without an id.
 */
function redirectDetail(position: number, activity: ActivityRecord): void {
  reportActivity(position, activity);
  // An activity without an id has no page to show.
  if (activity.activityId !== '') navigate(`/activityDetail/${activity.activityId}`);
}

/** The activities' pictures in one row that scrolls sideways only; vertical moves on it never scroll the page. */
export function ActivityStrip() {
  // `addressChannels` is handed over uncalled, so it runs for the first render only and later
  // renders reuse the same object.
  const [channels] = useState(addressChannels);
  // Null fields hold the request back until the first paint. `usePainted` is called on every
  // render, so the order of hooks stays the same.
  const { result } = useShopRequest(fetchActivitylist, usePainted() ? channels : null);
  const activities = repliedData(result) ?? [];
  // Both conditions are needed: the list is also empty while loading, and the strip must not
  // vanish then.
  if (settled(result) && activities.length === 0) return null;
  return (
    <div className="activity-strip" data-testid="activity-strip">
      {activities.map((activity, index) => (
        <button
          key={`${index}-${activity.activityId}`}
          type="button"
          className="activity-strip__item"
          onClick={() => redirectDetail(index + 1, activity)}
        >
          <Picture
            className="activity-strip__image"
            src={activity.thumb}
            alt={activity.title}
            width={300}
            height={180}
          />
        </button>
      ))}
    </div>
  );
}
