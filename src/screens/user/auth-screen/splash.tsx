/**
 * The brand-coloured start screen with the logo; the same look as the app's splash before the texts load. The
 * logo is drawn in the page, not loaded as an image, so its wordmark is set in the app's own font (an image
 * cannot use the page's web fonts).
 */
export function AuthSplash() {
  return (
    <div className="splash" data-testid="splash">
      <svg className="splash-logo" viewBox="0 0 260 300" role="img" aria-label="Pellandor">
        <path
          d="M130 16 L226 52 V126 C226 184 186 224 130 246 C74 224 34 184 34 126 V52 Z"
          fill="none"
          stroke="#ffffff"
          strokeWidth="12"
          strokeLinejoin="round"
        />
        <path
          d="M86 130 L118 162 L176 100"
          fill="none"
          stroke="#ffffff"
          strokeWidth="14"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <text className="splash-wordmark" x="130" y="290" textAnchor="middle" data-testid="splash-wordmark">
          Pellandor
        </text>
      </svg>
    </div>
  );
}
