import './sign-on-notice.css';

// The maker's related services that the shared sign-on covers, named in both login dialogs.
const RELATED_SERVICES: readonly (readonly [name: string, address: string])[] = [
  ['锦岚影像官网', 'https://www.jinlan.example/'],
  ['锦岚会员俱乐部', 'https://club.jinlan.example/'],
  ['锦岚影像学院', 'https://academy.jinlan.example/'],
  ['锦岚售后服务', 'https://service.jinlan.example/'],
  ['锦岚影友社区', 'https://community.jinlan.example/'],
  ['锦岚云相册', 'https://photos.jinlan.example/'],
];

/** A dialog body: the text before the list, the services joined by "、", and the text after it. */
export function SignOnNotice({ before, after }: { before: string; after: string }) {
  return (
    <div className="sign-on-notice">
      {before}
      {RELATED_SERVICES.map(([name, address], index) => (
        <span key={address}>
          {index > 0 && '、'}
          <a href={address} target="_blank" rel="noopener noreferrer">
            {name}
          </a>
        </span>
      ))}
      {after}
    </div>
  );
}
