// Three small line drawings, given to the card's first three entries by their place: a wallet, a parcel
// and a delivery van, the first steps of an order. The shop's icon font has no fitting glyphs.
const DRAWINGS = [
  <>
    <rect x="3" y="6" width="18" height="13" rx="2" />
    <path d="M3 9h18M15 13.5h3" />
    <path d="M6 6l9-3 1.5 3" />
  </>,
  <>
    <path d="M12 3l8 4v10l-8 4-8-4V7z" />
    <path d="M4 7l8 4 8-4M12 11v10M8 5l8 4" />
  </>,
  <>
    <path d="M2 6h12v10H2zM14 9h4l3 3.5V16h-7" />
    <circle cx="6" cy="17.5" r="1.8" />
    <circle cx="17" cy="17.5" r="1.8" />
  </>,
];

/** The icon of the entry at this place of the card; none from the fourth entry on. */
export function OrderStatIcon({ place }: { place: number }) {
  const drawing = DRAWINGS[place];
  if (!drawing) return null;
  return (
    <svg
      className="personal-card__icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      stroke-width="1.6"
      stroke-linejoin="round"
      stroke-linecap="round"
    >
      {drawing}
    </svg>
  );
}
