/** The success screen's picture: a green tick in a circle. */
export function PaidPicture() {
  return (
    <svg className="paid-picture" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
      <circle cx="48" cy="48" r="44" fill="#52c41a" />
      <path d="M27 49l14 14 28-30" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" />
    </svg>
  );
}
