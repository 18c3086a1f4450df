/** A page that only waits: the brand-coloured ring in its centre. */
export function ProgressPage() {
  return (
    <div className="profile-centre" data-testid="page-progress">
      <span className="kit-ring profile-ring" role="progressbar" />
    </div>
  );
}
