import { fetchActivitylist } from '../../core/endpoints';
import { navigate } from '../../core/router';
import { getQueryParam } from '../../core/text';
import { reportActivity } from './home-analytics';
import { type ActivityRecord, readActivities } from './home-records';
import { type ReplyLoad, useReply } from './use-reply';
import './activity-strip.css';

const LOAD: ReplyLoad<ActivityRecord[]> = {
  ask: () =>
    fetchActivitylist({ s_channel: getQueryParam('s_channel'), b_channel: getQueryParam('b_channel') }),
  read: readActivities,
};

function redirectDetail(position: number, activity: ActivityRecord): void {
  reportActivity(position, activity);
  // An activity without an id has no page to show.
  if (activity.activityId !== '') navigate(`/activityDetail/${activity.activityId}`);
}

/** The activities' pictures in one row that scrolls sideways only; vertical moves on it never scroll the page. */
export function ActivityStrip() {
  const [activities, settled] = useReply(LOAD, []);
  if (settled && activities.length === 0) return null;
  return (
    <div className="activity-strip" data-testid="activity-strip">
      {activities.map((activity, index) => (
        <button
          key={`${index}-${activity.activityId}`}
          type="button"
          className="activity-strip__item"
          onClick={() => redirectDetail(index + 1, activity)}
        >
          <img
            className="activity-strip__image"
            src={activity.thumb}
            alt={activity.title}
            width={300}
            height={180}
            decoding="async"
          />
        </button>
      ))}
    </div>
  );
}
