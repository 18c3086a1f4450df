/** The brand-coloured start screen with the logo; the same look as the app's splash before the texts load. */
export function AuthSplash() {
  return (
    <div className="splash" data-testid="splash">
      <img src="assets/icons/splash_logo.svg" alt="" />
    </div>
  );
}
