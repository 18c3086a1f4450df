import { ProgressRing } from '@/widgets';
/** A page that only waits: the brand-coloured ring in its centre. */
export function ProgressPage() {
  return (
    <div className="profile-centre" data-testid="page-progress">
      <ProgressRing className="kit-ring profile-ring" />
    </div>
  );
}
