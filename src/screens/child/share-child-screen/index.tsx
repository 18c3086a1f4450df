import { useEffect, useRef, useState, type RefObject } from 'react';
import { ShareChildBloc } from '@/blocs/child/share-child-bloc';
import { ShareChildEvent } from '@/blocs/child/share-child-event';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { reportError, unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { clipboard } from '@/platform/clipboard';
import type { ShareChildScreenArgs } from '@/services/navigation/route-args';
import { AssetIcon, capturePng, FitText, getAppBar, showTextDialog, textWithName } from '@/widgets';
import { QrImage } from '@/widgets/qr-image';
import { ProgressPage } from '@/screens/profile/progress-page';
import '@/screens/profile/profile-page.css';
import './share-child-screen.css';

const t = (key: string) => Localisations.get(key);

interface CardProps {
  readonly name: string;
  readonly qrCode: string;
  /** The visible card's share control; the hidden copy has none. */
  readonly onShare?: () => void;
  /** The visible card's copy control; the hidden copy has none. */
  readonly onCopy?: () => void;
}

/** Logo, name, label and QR image; the visible card adds its share and copy controls. */
function ShareCard({ name, qrCode, onShare, onCopy }: CardProps) {
  const side = (SizeConfig.w ?? window.innerWidth) / 1.5;
  return (
    <>
      <div className="share-card-head">
        <img className="share-card-logo" src="assets/icons/result_logo.svg" alt="" />
        {onShare && (
          <button type="button" className="share-card-share" aria-label={textWithName('share_profile_of', name)} data-testid="share-button" onClick={onShare}>
            <AssetIcon asset="assets/icons/share.svg" color="#00ACCD" width={24} height={24} />
          </button>
        )}
      </div>
      <p className="share-card-name" data-testid={onShare ? 'share-name' : undefined}>
        {name}
      </p>
      <p className="share-card-label">{t('child_profile')}</p>
      <div className="share-card-qr">
        {/* No code (a child without an id) has no image: an empty box of the same size. */}
        {qrCode === '' ? (
          <div className="kit-qr" style={{ width: side, height: side }} />
        ) : (
          <QrImage data={qrCode} side={side} label={textWithName('qr_profile_code_of', name)} testId={onShare ? 'share-qr' : undefined} />
        )}
      </div>
      {onCopy && (
        <button type="button" className="share-card-copy" data-testid="share-copy" onClick={onCopy}>
          <AssetIcon asset="assets/icons/copy.svg" color="#00ACCD" width={20} height={20} />
          <span>{t('copy_profile_code')}</span>
        </button>
      )}
    </>
  );
}

/** Puts the code on the clipboard, then says so; a clipboard the platform refuses says nothing. */
async function copyCode(code: string): Promise<void> {
  try {
    await clipboard.get().write(code);
  } catch (error) {
    reportError(error);
    return;
  }
  unawaited(showTextDialog(t('continue_'), t('profile_code_copied')));
}

/** Draws the hidden copy of the card and hands the picture to the controller. */
async function shareCard(bloc: ShareChildBloc, hidden: RefObject<HTMLDivElement | null>): Promise<void> {
  const element = hidden.current;
  if (!element) return;
  bloc.add(ShareChildEvent.shareQrCode(await capturePng(element)));
}

/** A child's share code as a QR image and as text, for another account to add the child. */
export function ShareChildScreen({ args }: { readonly args: ShareChildScreenArgs }) {
  const [bloc] = useState(() => new ShareChildBloc());
  const state = useBlocState(bloc);
  // The hidden copy of the card that the share control draws.
  const hidden = useRef<HTMLDivElement>(null);
  const userId = args.userId ?? '';
  const name = args.name ?? '';
  useEffect(() => {
    bloc.add(ShareChildEvent.loadData(userId));
    return () => unawaited(bloc.close());
  }, [bloc, userId]);
  new SizeConfig().init();
  return (
    <div className="profile-page child-page share-page" data-testid="share-child-screen">
      {getAppBar({ additionalColor: true })}
      {state.loading ? (
        <ProgressPage />
      ) : (
        <div className="share-layers">
          {state.qrCode !== '' && (
            <div className="share-hidden" aria-hidden="true">
              <div className="share-card share-card-capture" ref={hidden} data-testid="share-capture">
                <ShareCard name={name} qrCode={state.qrCode} />
              </div>
            </div>
          )}
          <div className="profile-scroll share-visible">
            <div className="profile-column">
              <h1 className="profile-title share-title">
                <FitText text={t('share_child_profile')} />
              </h1>
              <div className="share-card" data-testid="share-card">
                <ShareCard
                  name={name}
                  qrCode={state.qrCode}
                  onShare={() => unawaited(shareCard(bloc, hidden).catch(reportError))}
                  onCopy={() => unawaited(copyCode(state.qrCode))}
                />
              </div>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
