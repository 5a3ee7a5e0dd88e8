import './top-header.css';

/** Keeps the screens clear of the phone's status bar when the shell runs the page full-screen. */
export function TopHeader() {
  return <div className="top-header" aria-hidden="true" />;
}
