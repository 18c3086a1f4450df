import { AssetIcon } from '@/widgets/asset-icon';

/** Colour of an inactive entry and of the version line. */
export const INACTIVE_GREY = '#9EB3B9';

export interface TabEntry {
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
  readonly active: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}

/** One entry of the bottom bar: the icon above a one-line label, the whole entry tappable. */
function Tab({ label, icon, activeIcon, active, onTap, testId }: TabEntry) {
  return (
    <button
      type="button"
      className="auth-tab"
      data-testid={testId}
      data-active={active}
      aria-current={active ? 'page' : undefined}
      style={{ color: active ? '#000000' : INACTIVE_GREY }}
      onClick={onTap}
    >
      <AssetIcon asset={active ? activeIcon : icon} color={active ? '#000000' : INACTIVE_GREY} width={24} height={24} />
      <span className="auth-tab-label">{label}</span>
    </button>
  );
}

/**
 * The bar with its notch: left entry, the centre entry (only its label shows, under the circular button) and
 * the right entry.
 */
export function BottomBar({
  left,
  right,
  centreLabel,
  centreButton,
}: {
  readonly left: TabEntry;
  readonly right: TabEntry;
  readonly centreLabel: string;
  /** The circular button; its icon is drawn white. */
  readonly centreButton: { readonly onTap: () => void; readonly icon: string; readonly testId: string };
}) {
  return (
    <div className="auth-bottom">
      <nav className="auth-bottom-bar" data-testid="bottom-bar">
        <Tab {...left} />
        {/*
          The centre entry does nothing; its icon is transparent so the circular button stands in for it. It is a
          target of its own that takes the tap, or the browser would move a finger's tap just under the circle
          onto the circular button. The circular button already carries its name, so this one is not announced.
        */}
        <button type="button" className="auth-tab auth-tab-centre" data-testid="tab-centre" tabIndex={-1} aria-hidden="true">
          <AssetIcon asset="assets/icons/add.svg" color="transparent" width={24} height={24} />
          <span className="auth-tab-label auth-brand">{centreLabel}</span>
        </button>
        <Tab {...right} />
      </nav>
      <button
        type="button"
        className="auth-centre-button"
        data-testid={centreButton.testId}
        aria-label={centreLabel}
        onClick={centreButton.onTap}
      >
        <AssetIcon asset={centreButton.icon} color="#FFFFFF" width={28} height={28} />
      </button>
    </div>
  );
}
